import { AppContainer, override } from '@wendra/core/start';

import { prefsProvider, type PrefsStore } from './prefs';
import { startLoadingOverrides } from './startLoading';

export interface AppContainerOptions {
  prefs?: PrefsStore;
}

/** One container per run of the app; start-up supplies the opened preferences store. */
export function createAppContainer({ prefs }: AppContainerOptions = {}): AppContainer {
  return new AppContainer([...(prefs ? [override(prefsProvider, prefs)] : []), ...startLoadingOverrides()]);
}
