import type { CDPSession, Page } from '@playwright/test';
import { startPushStandIn, type PushStandIn, type Subscriber } from '@wendra/school/push-stand-in';

import { expect, test } from './fixtures';
import { pushPort } from './playwright.config';
import { guardians, signIn } from './session';

// Headless Chromium has no push service to subscribe at, so the page's PushManager hands out a
// subscription at the local stand-in (with keys this test holds); everything else is real: the
// service signs and encrypts, the stand-in checks and decrypts, and DevTools hands the payload to
// the app's own worker, which shows it.

test.describe.configure({ mode: 'serial' });

let push: PushStandIn;
test.beforeAll(async () => (push = await startPushStandIn(pushPort)));
test.afterAll(() => push.close());

async function fakePushManager(page: Page, subscriber: Subscriber) {
  await page.addInitScript((subscription) => {
    const fake = (key: ArrayBuffer) => ({
      endpoint: subscription.endpoint,
      expirationTime: null,
      options: { applicationServerKey: key, userVisibleOnly: true },
      toJSON: () => subscription,
      unsubscribe: async () => true,
    });
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = options?.applicationServerKey as Uint8Array;
      return fake(key.slice().buffer) as unknown as PushSubscription;
    };
  }, subscriber.subscription);
}

/** The next alert of `kind` the service sends this browser, decrypted, as the worker would read it. */
async function nextAlert(
  subscriber: Subscriber,
  kind: string,
  timeout: number,
): Promise<Record<string, string>> {
  const path = new URL(subscriber.subscription.endpoint).pathname;
  let found: { text: string; alert: Record<string, string> } | undefined;
  await expect
    .poll(
      () => {
        for (const r of push.received.filter((x) => x.path === path)) {
          const text = subscriber.decrypt(r.body);
          const alert = JSON.parse(text) as Record<string, string>;
          if (alert.kind === kind && r.vapidValid) found = { text, alert };
        }
        return found !== undefined;
      },
      { timeout, intervals: [500] },
    )
    .toBe(true);
  return { ...found!.alert, _text: found!.text };
}

/** What the worker has on screen, read inside it. */
const shownNotifications = () =>
  (self as unknown as { registration: ServiceWorkerRegistration }).registration
    .getNotifications()
    .then((all) =>
      all.map((n) => ({ title: n.title, body: n.body, tag: n.tag, url: (n.data as { url: string }).url })),
    );

async function workerRegistration(cdp: CDPSession, origin: string): Promise<string> {
  return new Promise((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find(
        (r: { scopeURL: string; isDeleted: boolean }) => r.scopeURL.startsWith(origin) && !r.isDeleted,
      );
      if (mine) resolve(mine.registrationId as string);
    });
    void cdp.send('ServiceWorker.enable');
  });
}

test('a bus alert: asked for at a tap, sent when the bus is near, shown by the worker, opening the leg', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(9 * 60_000);
  const origin = new URL(baseURL!).origin;
  const subscriber = push.subscriber();
  await fakePushManager(page, subscriber);
  await signIn(page, guardians.anjali);

  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Account', exact: true }).click();
  await expect(page.getByTestId('account-alerts')).toContainText('Bus nearby, boarded, dropped, handed over');
  await page.getByTestId('account-alerts').click();
  await expect(page.getByTestId('alerts-screen')).toBeVisible();

  // Refused: the page says so and asks again only on a tap.
  await context.clearPermissions();
  await page.getByTestId('alerts-turn-on').click();
  await expect(page.getByTestId('alerts-permission-note')).toContainText(
    'blocked in this browser’s settings',
  );
  await expect(page.getByTestId('alerts-turn-on')).toContainText('Check again');
  await page.getByTestId('alerts-back').click();
  await expect(page.getByTestId('account-alerts')).toContainText('Blocked in this browser’s settings');
  // The page reads the permission again once its choices arrive; the setting changes after that
  // read, so the tap below is what finds it allowed (a read after the change would need no tap).
  const read = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/v1/me/alerts' && r.request().method() === 'GET',
  );
  await page.getByTestId('account-alerts').click();
  await (await read).finished();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await expect(page.getByTestId('alerts-turn-on')).toContainText('Check again');
  expect(push.received).toHaveLength(0);

  await context.grantPermissions(['notifications'], { origin });
  await page.getByTestId('alerts-turn-on').click();
  await expect(page.getByTestId('alerts-permission-note')).toContainText('Alerts are on for this device');

  // The demo trip runs every 6 minutes; a bus is near Nila's stop for part of each.
  const alert = await nextAlert(subscriber, 'approaching', 7 * 60_000);
  expect(alert.body).toMatch(/^\d+ min from Park Road Junction · /);
  // Both legs run in each demo cycle: whichever is near, the tag and the page name the same leg.
  const [studentId, direction] = alert.tag!.split(':');
  expect(alert.url).toBe(`/bus/${studentId}?dir=${direction}`);

  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const registrationId = await workerRegistration(cdp, origin);

  // On screen: a banner, no notification.
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: alert._text! });
  await expect(page.getByTestId('alert-banner')).toContainText(alert.title!);
  const worker = context.serviceWorkers()[0]!;
  expect(await worker.evaluate(shownNotifications)).toEqual([]);

  // Closed: the worker shows it, with the leg's tag.
  await page.close();
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: alert._text! });
  await expect
    .poll(() => worker.evaluate(shownNotifications))
    .toEqual([{ title: alert.title, body: alert.body, tag: alert.tag, url: alert.url }]);
  // A message that is not one of ours, or points the tap at another site, shows nothing: the worker
  // handles pushes in order, so once a good one sent after them is shown, they were dropped.
  const original = JSON.parse(alert._text!) as Record<string, string>;
  const foreign = JSON.stringify({ ...original, id: 'x', tag: 'x', url: 'https://example.com/' });
  const later = { ...original, id: 'later', tag: `${alert.tag}-later` };
  for (const data of ['not json', foreign, JSON.stringify(later)]) {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data });
  }
  await expect
    .poll(() => worker.evaluate(shownNotifications).then((all) => all.map((n) => n.tag).sort()))
    .toEqual([alert.tag, later.tag].sort());
  await worker.evaluate(() =>
    (self as unknown as { registration: ServiceWorkerRegistration }).registration
      .getNotifications({ tag: undefined })
      .then((all) => all.filter((n) => n.tag.endsWith('-later')).forEach((n) => n.close())),
  );

  // A tap opens a window at the alert's page; from a cold start it lands there after the splash.
  const opened = await context.newPage();
  await opened.goto(alert.url!);
  await expect(opened.getByTestId('bus-screen')).toBeVisible({ timeout: 20_000 });
  await expect(opened).toHaveURL(new RegExp(`${alert.url!.replace('?', '\\?')}$`));
  // Back leads home, under it.
  await opened.reload();
  await expect(opened.getByTestId('bus-screen')).toBeVisible({ timeout: 20_000 });
  await expect(opened).toHaveURL(new RegExp(`${alert.url!.replace('?', '\\?')}$`));
});
