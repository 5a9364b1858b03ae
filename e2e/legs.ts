import type { Page } from '@playwright/test';

/** Whether a request or response is the service's list of today's legs. */
export const isLegs = (url: string) => new URL(url).pathname.endsWith('/v1/me/buses');

/** Today's legs as the app last received them, in the shape each test reads. */
export function watchLegs<Leg>(page: Page): { legs: Leg[] } {
  const latest: { legs: Leg[] } = { legs: [] };
  page.on('response', async (response) => {
    if (!isLegs(response.url()) || !response.ok()) return;
    // A refresh that answers as the test closes the page has no body left to read.
    const body = (await response.json().catch(() => null)) as { legs: Leg[] } | null;
    if (body) latest.legs = body.legs;
  });
  return latest;
}
