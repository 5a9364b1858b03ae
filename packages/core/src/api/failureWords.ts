import { ApiException } from './ApiException';

/** What a guardian is told of a failure that is not the service's own words: an unreadable answer, say. */
export const somethingWentWrong = 'Something went wrong. Please try again.';

export interface FailureWords {
  /** The failure's text: an `ApiException`'s text form, or the plain words for any other failure. */
  readonly text: string;
  /**
   * A line in words under a text that names only a status or a time-out ("Something went wrong
   * (503)"); none when the text already says what happened.
   */
  readonly line: string | null;
}

// The client's own text for a failure it has no words for: a status or a failure kind in brackets.
const unnamedFailure = /^something went wrong \(/i;

function lineFor(error: ApiException): string | null {
  // The service's own message, and "No connection…", already say what happened.
  if (!unnamedFailure.test(error.message)) return null;
  const { status } = error;
  if (status === null)
    return error.message.includes('receiveTimeout')
      ? 'The school’s service took too long to answer. Try again in a moment.'
      : 'The connection to your school was interrupted. Try again in a moment.';
  if (status === 502 || status === 503 || status === 504)
    return 'The school’s service is busy. Try again in a moment.';
  if (status >= 500) return 'The school’s service ran into a problem. Try again in a moment.';
  if (status === 429) return 'Too many tries for now. Wait a minute, then try again.';
  return 'Your school’s service couldn’t do that. Please try again.';
}

/** How any failure reads on screen: the service client's text where it has one, plain words otherwise. */
export function failureWords(error: unknown): FailureWords {
  if (!(error instanceof ApiException)) return { text: somethingWentWrong, line: null };
  return { text: error.toString(), line: lineFor(error) };
}

/** The failure as one text, for a toast or an error line: its text, then its line in words. */
export function failureText(error: unknown): string {
  const { text, line } = failureWords(error);
  return line === null ? text : `${text}. ${line}`;
}

/** The failure has no verdict of the service behind it: no answer, a time-out, a 5xx, an unreadable answer. */
export function isConnectionTrouble(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  return error.status === null || error.status >= 500;
}
