import { showInfoSheet } from '../../widgets/infoSheet';

/** Explains where the number comes from and who can change it. */
export function _contactSchool(): Promise<void> {
  return showInfoSheet(
    'Can’t sign in?',
    'WendRA uses the mobile number your school has on record. If the code doesn’t arrive, or you’ve changed ' +
      'your number, please contact your school office and ask them to update it.',
    { sheet: 'contact-school-sheet', done: 'contact-school-done' },
  );
}
