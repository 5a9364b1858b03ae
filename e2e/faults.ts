import { FaultProxy } from './faultProxy';
import { test as base } from './fixtures';
import { serviceUrl } from './session';

export { expect } from './fixtures';
export type { Fault } from './faultProxy';

/**
 * Tests whose browser reaches everything through a fault proxy of its own: `faults` switches
 * failures of the school service on and off while the test runs. Unhandled rejections and console
 * errors fail the test, as in every browser test.
 */
export const test = base.extend<{ faults: FaultProxy }>({
  // Playwright's fixture callback, not React's hook, hence the name "provide".
  // eslint-disable-next-line no-empty-pattern
  faults: async ({}, provide) => {
    const proxy = await FaultProxy.start(serviceUrl);
    await provide(proxy);
    await proxy.stop();
  },
  browserNetworkErrors: true,
  // Chromium sends loopback addresses past any proxy unless told otherwise.
  proxy: async ({ faults }, provide) => provide({ server: faults.url, bypass: '<-loopback>' }),
});
