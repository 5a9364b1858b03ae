import { ApiException, type Me, type SessionAdmission } from '@wendra/core';

export const notStaffText = "This number isn't registered as school staff.";

/** The gate app serves school staff only; a guardian's verified number keeps no sign-in here. */
export const staffOnly: SessionAdmission = (me: Me) =>
  me.staff.length > 0 ? null : new ApiException('not_staff', notStaffText, 403);
