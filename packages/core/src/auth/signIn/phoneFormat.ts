/** The digits a mobile number has in India after "+91". */
export const phoneLength = 10;
/** The digits of a sign-in code. */
export const codeLength = 6;

/** Every character that is not a digit 0-9 removed. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Groups a mobile number as 12345 67890: one space after the fifth digit, once there are more. */
export const _IndianMobileFormatter = {
  format(text: string): string {
    const digits = digitsOnly(text);
    return digits.length > 5 ? `${digits.slice(0, 5)} ${digits.slice(5)}` : digits;
  },
};

/** A text field's content with its caret. */
export interface FieldValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

function caretAtEnd(text: string): FieldValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/**
 * The phone field after an edit: digits only, at most ten, grouped, the caret at the end (also
 * after an edit in the middle or a paste, so the next digit always goes last).
 */
export function formatPhoneEdit(text: string): FieldValue {
  return caretAtEnd(_IndianMobileFormatter.format(digitsOnly(text).slice(0, phoneLength)));
}

/** The code field after an edit: digits only, at most six. */
export function formatCodeEdit(text: string): string {
  return digitsOnly(text).slice(0, codeLength);
}

/** The number as the code step shows it: only the last four digits readable. */
export function maskedPhone(phone: string): string {
  return `+91 •••••• ${phone.slice(-4)}`;
}

/** The resend line while the countdown runs. */
export function countdownText(seconds: number): string {
  return `Resend code in 00:${String(seconds).padStart(2, '0')}`;
}
