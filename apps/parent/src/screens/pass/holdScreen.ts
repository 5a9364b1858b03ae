import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { raiseBrightness } from './screenBrightness';

let holds = 0;
let steps: Promise<unknown> = Promise.resolve();

/**
 * Brightness changes run one after another in call order, so a hold that follows a release at once
 * never reads the raised level as the one to give back.
 */
function serial<T>(step: () => Promise<T>): Promise<T> {
  const result = steps.then(step);
  steps = result.catch(() => undefined);
  return result;
}

/**
 * Keeps the screen on and at full brightness until the returned release runs. Where the platform
 * cannot (a browser without a wake lock, or one that refuses it), nothing happens and nothing fails.
 */
export function holdScreen(): () => void {
  // A tag of its own: releasing this hold never ends one taken after it.
  holds += 1;
  const tag = `wendra.pass.${holds}`;
  const awake = activateKeepAwakeAsync(tag).then(
    () => true,
    () => false,
  );
  const raised = serial(raiseBrightness).catch(() => null);
  return () => {
    void awake.then((held) => (held ? deactivateKeepAwake(tag) : undefined)).catch(() => undefined);
    void serial(async () => {
      const giveBack = await raised;
      await giveBack?.();
    }).catch(() => undefined);
  };
}
