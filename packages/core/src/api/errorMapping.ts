import type { AxiosError } from 'axios';

import { ApiException } from './ApiException';
import { isJsonObject, parseJson } from './json';

export const offlineMessage = 'No connection. Check your internet and try again.';

// What each platform's stack reports when it cannot reach the service: browsers and phones say only
// "network error"; Node names the cause.
const connectFailures = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

// axios's own guards, by the marks its errors carry: the client requires axios with its first
// request, and this module is read on the start path without it.
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__)
  );
}

function errorBody(data: unknown): { code: string; message: string } | null {
  let json: unknown = data;
  if (typeof data === 'string') {
    try {
      json = parseJson(data);
    } catch {
      return null;
    }
  }
  if (!isJsonObject(json) || typeof json.message !== 'string') return null;
  return { code: typeof json.code === 'string' ? json.code : 'error', message: json.message };
}

function failureKind(error: unknown): string {
  if (isCancel(error)) return 'cancel';
  if (isAxiosError(error) && error.code === 'ETIMEDOUT') return 'receiveTimeout';
  return 'unknown';
}

/** Turns a failed request into the error callers see. Deliberately keeps no link to the request, which holds the token. */
export function toApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  const response = isAxiosError(error) ? error.response : undefined;
  if (response) {
    const body = errorBody(response.data);
    if (body) return new ApiException(body.code, body.message, response.status);
    return new ApiException('error', `Something went wrong (${response.status})`, response.status);
  }
  if (isAxiosError(error) && error.code !== undefined && connectFailures.has(error.code)) {
    return new ApiException('offline', offlineMessage);
  }
  return new ApiException('error', `Something went wrong (${failureKind(error)})`);
}
