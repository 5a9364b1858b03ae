import { showInfoSheet } from '@wendra/core';

const contactText =
  'For changes to pickup people, bus stops or class details, please contact the school office. ' +
  'They keep this information up to date in WendRA.';

/** The sheet that sends the guardian to the school office; completes when it closes. */
export function _contactSchool(schoolName: string): Promise<void> {
  return showInfoSheet(schoolName, contactText, {
    sheet: 'contact-school-sheet',
    done: 'contact-school-done',
  });
}
