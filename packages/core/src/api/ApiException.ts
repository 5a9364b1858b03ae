/** The one error the service client raises; screens show its text form. */
export class ApiException extends Error {
  constructor(
    /** The service's own code, "offline" or "error". */
    readonly code: string,
    /** For the guardian. */
    message: string,
    /** The HTTP status, when an answer was received. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /** The message with its first character in upper case; the code when there is no message. */
  override toString(): string {
    if (this.message === '') return this.code;
    return this.message.charAt(0).toUpperCase() + this.message.slice(1);
  }
}
