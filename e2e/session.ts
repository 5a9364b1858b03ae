import type { Page } from '@playwright/test';

import { schoolPort } from './playwright.config';
import { expect } from './fixtures';

/** The demo school's guardians, by what makes each one useful to a test. */
export const guardians = {
  /** Anjali Rao: consent given; Nila (bus) and Arjun (walks home). */
  anjali: '9876543210',
  /** Vikram Menon: no guardian record yet, so the welcome screen. */
  vikram: '9123456789',
  /** Sunita Das: no linked children. */
  sunita: '9000000001',
  /** Farhan Khan: Zoya (car), Imran (after-school club), Ayaan (absent), Sara (returned to school). */
  farhan: '9845012345',
  /** Meera Iyer: staff of the school. */
  staff: '9999900000',
} as const;

export const serviceUrl = `http://127.0.0.1:${schoolPort}`;

/** Signs in through the screens, as a guardian who has seen the intro, with the development code. */
export async function signIn(page: Page, phone: string, landsOn: RegExp = /\/home$/) {
  await page.addInitScript(() => window.localStorage.setItem('wendra.intro_seen', 'true'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(phone, { delay: 20 });
  await page.getByTestId('send-code').click();
  await page.getByTestId('dev-code').click();
  // The signed-in screens may wait on the splash for CanvasKit, which a busy machine compiles slowly.
  await expect(page).toHaveURL(landsOn, { timeout: 20_000 });
}

/** A staff member's access token, straight from the service (as the school's scanner app gets one). */
export async function staffToken(phone: string = guardians.staff): Promise<string> {
  const post = async (path: string, body: object) => {
    const answer = await fetch(serviceUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  const requested = await post('/v1/auth/otp/request', { phone });
  const tokens = await post('/v1/auth/otp/verify', { phone, code: requested.dev_code });
  return tokens.access_token as string;
}
