/** An answer the app turns into its error type: the body is `{ code, message }`, message in lower case. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly headers: Record<string, string>;

  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export const unauthorized = () => new ApiError(401, 'unauthorized', 'please sign in again');

export const badRequest = (code: string, message: string) => new ApiError(400, code, message);
