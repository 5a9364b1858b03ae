import type { Browser, Page } from '@playwright/test';

import { expect } from './fixtures';
import { installFakeCamera } from './fakeCamera';
import { staffWebPort } from './playwright.config';
import { withSignInLock } from './session';

export const staffOrigin = `http://127.0.0.1:${staffWebPort}`;

/**
 * A phone at the gate: the gate app in a browser of its own, its camera a canvas the test paints.
 * Its page errors are collected like the guardian page's; `requests` gathers every address it asks for.
 */
export async function openGate(
  browser: Browser,
): Promise<{ page: Page; errors: string[]; requests: string[] }> {
  const context = await browser.newContext({
    baseURL: staffOrigin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await installFakeCamera(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser's own line for every refusal the service answers (422, 403) is expected here.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource: ')) {
      errors.push(message.text());
    }
  });
  page.on('request', (request) => requests.push(request.url()));
  return { page, errors, requests };
}

/** Signs in to the gate app with the development code; `lands` tells whether it should get in. */
export async function signInAtGate(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(phone, { delay: 20 });
  await withSignInLock(phone, async () => {
    await page.getByTestId('send-code').click();
    await page.getByTestId('dev-code').click();
    await expect(page.getByTestId('dev-code')).toBeHidden();
  });
}
