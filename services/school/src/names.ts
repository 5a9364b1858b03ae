import { ApiError, badRequest } from './errors.ts';

const MAX_LENGTH = 80;
const MAX_MARKS_IN_A_ROW = 4;

// Invisible format characters (Cf) can hide, reorder or reverse what staff read at the gate; the two
// joiners are the exception, since Malayalam, Persian, Bengali and others need them to spell words.
const JOINERS = /[\u200c\u200d]/gu;
const FORMAT = /\p{Cf}/u;
// Private-use characters draw as whatever a font puts there; Hangul fillers draw as nothing at all.
const UNTRUSTED = /[\p{Co}\u115f\u1160\u3164\uffa0\ufffd]/u;
const CONTROL = /\p{Cc}/u;
const LETTER = /\p{L}/u;
const MARK_RUN = new RegExp(`\\p{M}{${MAX_MARKS_IN_A_ROW + 1}}`, 'u');

const refuse = (message: string) => new ApiError(422, 'invalid_name', message);

/**
 * A guardian's name as staff will see it: spaces trimmed and runs of them made one, at least one
 * letter, nothing hidden. Any script and its combining marks are kept as typed.
 */
export function checkGuardianName(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('invalid_name', 'enter your full name');
  // An unpaired surrogate would be stored as U+FFFD without a word.
  if (!value.isWellFormed()) {
    throw refuse('your name contains a character that cannot be shown, please type it again');
  }
  if (FORMAT.test(value.replace(JOINERS, '')) || UNTRUSTED.test(value)) {
    throw refuse('your name contains hidden or text-direction characters, please type it again without them');
  }
  // Tabs and line breaks become spaces; any control character left is refused.
  const name = value.trim().replace(/\s+/gu, ' ');
  if (CONTROL.test(name)) throw refuse('your name contains a control character, please type it again');
  if (!LETTER.test(name)) throw refuse('enter your full name, with at least one letter');
  if ([...name].length > MAX_LENGTH)
    throw refuse(`your name is too long, use at most ${MAX_LENGTH} characters`);
  if (MARK_RUN.test(name)) throw refuse('your name has too many accent marks on one letter');
  return name;
}
