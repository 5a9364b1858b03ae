import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { guardians, signIn, withSignInLock } from './session';

/**
 * Watches every DOM change and every frame from now on for `word`, in text or in the labels and
 * alternative texts a screen reader reads, once the sign-in page has been shown: the next guardian's
 * whole way in is watched, the first one's way out is not.
 */
async function watchForWordAfterSignIn(page: Page, word: string) {
  await page.evaluate((word) => {
    const probe = { armed: false, frames: 0, seen: [] as string[] };
    (window as unknown as { nameProbe: typeof probe }).nameProbe = probe;
    const look = (when: string) => {
      if (!probe.armed) probe.armed = document.querySelector('[data-testid="phone-input"]') !== null;
      if (!probe.armed) return;
      const texts = [document.body.textContent ?? '', document.title];
      for (const node of document.querySelectorAll('[aria-label], [alt], [title]'))
        for (const name of ['aria-label', 'alt', 'title']) texts.push(node.getAttribute(name) ?? '');
      if (texts.some((text) => text.includes(word))) probe.seen.push(when);
    };
    new MutationObserver(() => look('mutation')).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const frame = () => {
      probe.frames += 1;
      look('frame');
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, word);
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { nameProbe: { armed: boolean; frames: number; seen: string[] } }).nameProbe,
    );
}

test('a guardian who signs in after another on the same page never sees the first one’s child, not for a frame', async ({
  page,
}) => {
  await signIn(page, guardians.anjali);
  // Anjali's day is loaded and cached: Nila's journey card and the profile that names her.
  await expect(page.getByTestId('journey-card')).toBeVisible();
  await expect(page.getByText('Nila').first()).toBeVisible();
  const probe = await watchForWordAfterSignIn(page, 'Nila');

  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByTestId('account-sign-out').click();
  await expect(page).toHaveURL(/\/login$/);

  // Farhan signs in on the same page, with no reload in between.
  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(guardians.farhan, { delay: 20 });
  const legs = page.waitForResponse((r) => r.url().endsWith('/v1/me/buses') && r.ok());
  await withSignInLock(guardians.farhan, async () => {
    await page.getByTestId('send-code').click();
    await page.getByTestId('dev-code').click();
    await expect(page).not.toHaveURL(/\/login$/);
  });
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByText('Zoya').first()).toBeVisible();
  await legs;
  // His family on the account tab, and the home page again once his legs have come back.
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Account', exact: true }).click();
  await expect(page.getByText('Sara').first()).toBeVisible();
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page.getByText('Zoya').first()).toBeVisible();

  const seen = await probe();
  expect(seen.armed).toBe(true);
  expect(seen.frames).toBeGreaterThan(30);
  expect(seen.seen).toEqual([]);
});
