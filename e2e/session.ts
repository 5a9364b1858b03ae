import { closeSync, openSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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
  /** Kiran Shah: a guardian at another school (Riverside Public School). */
  otherSchool: '9700011111',
} as const;

export const serviceUrl = `http://127.0.0.1:${schoolPort}`;

/**
 * Runs `signingIn` while no other test browser signs the same number in. A number has one pending
 * code at a time, so two tests asking for codes side by side would void each other's. The lock is a
 * file shared by the test workers; one left by a crashed worker lapses after a minute.
 */
export async function withSignInLock<T>(phone: string, signingIn: () => Promise<T>): Promise<T> {
  const lock = path.join(tmpdir(), `wendra-e2e-sign-in-${schoolPort}-${phone}.lock`);
  for (;;) {
    try {
      closeSync(openSync(lock, 'wx'));
      break;
    } catch {
      try {
        if (Date.now() - statSync(lock).mtimeMs > 60_000) rmSync(lock, { force: true });
      } catch {
        // released meanwhile
      }
      await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 200));
    }
  }
  try {
    return await signingIn();
  } finally {
    rmSync(lock, { force: true });
  }
}

/** Signs in through the screens, as a guardian who has seen the intro, with the development code. */
export async function signIn(page: Page, phone: string, landsOn: RegExp = /\/home$/) {
  await page.addInitScript(() => window.localStorage.setItem('wendra.intro_seen', 'true'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(phone, { delay: 20 });
  await withSignInLock(phone, async () => {
    await page.getByTestId('send-code').click();
    await page.getByTestId('dev-code').click();
    // Verified once the app has left the sign-in page.
    await expect(page).not.toHaveURL(/\/login$/);
  });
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
  return withSignInLock(phone, async () => {
    const requested = await post('/v1/auth/otp/request', { phone });
    const tokens = await post('/v1/auth/otp/verify', { phone, code: requested.dev_code });
    return tokens.access_token as string;
  });
}
