import { expect, test as base } from '@playwright/test';

/**
 * Every page fails its test when the app throws, leaves a rejection unhandled or logs an error.
 * `browserNetworkErrors` lets through the lines the browser itself logs for a failed request
 * ("Failed to load resource: …"), which tests that break the network on purpose expect.
 */
export const test = base.extend<{ pageErrors: string[]; browserNetworkErrors: boolean }>({
  browserNetworkErrors: [false, { option: true }],
  pageErrors: [
    async ({ page, browserNetworkErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (browserNetworkErrors && message.text().startsWith('Failed to load resource: ')) return;
        errors.push(message.text());
      });
      await use(errors);
      expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
