import { AppContainer, override, sessionAdmissionProvider } from '@wendra/core';

import { staffOnly } from './staffAdmission';

/** One container per run of the gate app. */
export function createStaffContainer(): AppContainer {
  return new AppContainer([override(sessionAdmissionProvider, staffOnly)]);
}
