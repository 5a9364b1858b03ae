/*
 * Pins down the text helpers behind the phone and code steps: grouping and caret after an edit,
 * the cut to six code digits, the masked number and the countdown line. Each case is a plain call
 * with a literal result, with no rendering.
 */
import {
  _IndianMobileFormatter,
  countdownText,
  formatCodeEdit,
  formatPhoneEdit,
  maskedPhone,
} from './phoneFormat';

describe('formatPhoneEdit', () => {
  // [what the guardian did, the field's text after the edit as the platform reports it, shown]
  it.each([
    ['types 1 to 5', '12345', '12345'],
    ['types a sixth digit', '123456', '12345 6'],
    ['types 1 to 9, then 0', '12345 67890', '12345 67890'],
    ['types a letter', '12345 6a', '12345 6'],
    ['types an eleventh digit', '12345 678901', '12345 67890'],
    ['deletes the last digit', '12345 6789', '12345 6789'],
    ['deletes a middle digit', '1245 67890', '12456 7890'],
    ['deletes the space', '1234567890', '12345 67890'],
    ['pastes an international number', '+91 12345 67890', '91123 45678'],
    ['clears the field', '', ''],
  ])('%s: %j shows %j with the caret at the end', (_, edited, shown) => {
    // The caret is derived from the shown text, so the space counts: "12345 6" puts it at 7.
    const value = formatPhoneEdit(edited);
    expect(value.text).toBe(shown);
    expect(value.selection).toEqual({ start: shown.length, end: shown.length });
  });

  // Called directly, the formatter only strips and groups; the limit of ten digits belongs to
  // formatPhoneEdit.
  it('leaves the grouping to the last formatter, which also drops any non-digit left', () => {
    expect(_IndianMobileFormatter.format('98 765-432')).toBe('98765 432');
  });
});

describe('code step texts', () => {
  it('keeps at most six digits of a code, dropping everything else', () => {
    expect(formatCodeEdit('12a3 4567')).toBe('123456');
  });

  it('masks all but the last four digits', () => {
    expect(maskedPhone('1234567890')).toBe('+91 •••••• 7890');
  });

  // One-digit seconds check the zero padding, 9 becoming 09.
  it.each([
    [30, 'Resend code in 00:30'],
    [9, 'Resend code in 00:09'],
    [1, 'Resend code in 00:01'],
  ])('counts %d seconds as %j', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});
