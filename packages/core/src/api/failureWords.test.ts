/*
 * Runs one table of failures through `failureText` and `isConnectionTrouble`, so a row pins the
 * words on screen together with the connection verdict. Rows without a status stand for requests
 * that got no answer; the `ParseError` row covers a failure that is not an `ApiException`. The two
 * results are independent: wording follows the message, the verdict follows the status.
 */
import { ApiException } from './ApiException';
import { failureText, isConnectionTrouble } from './failureWords';
import { ParseError } from './json';

describe('failure words', () => {
  it.each<[string, unknown, string, boolean]>([
    [
      'a 503 without a body',
      new ApiException('error', 'Something went wrong (503)', 503),
      'Something went wrong (503). The school’s service is busy. Try again in a moment.',
      true,
    ],
    [
      'a 500 without a body',
      new ApiException('error', 'Something went wrong (500)', 500),
      'Something went wrong (500). The school’s service ran into a problem. Try again in a moment.',
      true,
    ],
    [
      'a time-out',
      new ApiException('error', 'Something went wrong (receiveTimeout)'),
      'Something went wrong (receiveTimeout). The school’s service took too long to answer. Try again in a moment.',
      true,
    ],
    [
      'a 404 without a body',
      new ApiException('error', 'Something went wrong (404)', 404),
      'Something went wrong (404). Your school’s service couldn’t do that. Please try again.',
      false,
    ],
    [
      'the service’s own words',
      new ApiException('error', 'the bus service is resting', 500),
      'The bus service is resting',
      true,
    ],
    [
      'a refusal in the service’s words',
      new ApiException('consent_required', 'accept the sharing terms first', 403),
      'Accept the sharing terms first',
      false,
    ],
    [
      'no connection',
      new ApiException('offline', 'No connection. Check your internet and try again.'),
      'No connection. Check your internet and try again.',
      true,
    ],
    [
      'an answer that cannot be read',
      new ParseError('Buses.legs must be an array'),
      'Something went wrong. Please try again.',
      true,
    ],
  ])('%s', (_, error, text, trouble) => {
    // For the 503 row the bracketed message earns a second sentence, joined with ". ". The
    // service's own words earn none, and their capital first letter comes from the exception's
    // `toString()`.
    expect(failureText(error)).toBe(text);
    // A 500 counts as trouble even with the service's own message; 403 and 404 are verdicts, so
    // false.
    expect(isConnectionTrouble(error)).toBe(trouble);
  });
});
