// From an event on the school service to the notification the app's service worker shows in
// Chromium: a child's boarding (the demo clock stepped onto it), the engine's next tick (1 s),
// the outbox, the web-push sender, a local stand-in push service, DevTools handing the decrypted
// payload to the real worker (public/sw.js), and showNotification. N events; prints median and p95
// of event → push received and event → shown.
// Usage: node bench/alerts/run.mjs [--events 20]
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { parseArgs } from 'node:util';

import { startPushStandIn } from '../../services/school/src/alerts/standIn.ts';
import { signIn, startServer, T0 } from '../../services/school/src/testing.ts';
import { DEV_CYCLE } from '../../services/school/src/trips.ts';
import { launchChromium } from '../screens/phone.mjs';

const { values: opts } = parseArgs({ options: { events: { type: 'string', default: '20' } } });
const events = Number(opts.events);

const push = await startPushStandIn();
const school = await startServer({ env: { WEB_PUSH_EXTRA_ORIGINS: push.origin, ALERT_TICK_MS: '1000' } });

// The worker is served from an origin of its own, as the web export serves it.
const worker = readFileSync(new URL('../../apps/parent/public/sw.js', import.meta.url));
const site = http.createServer((req, res) => {
  if (req.url === '/sw.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(worker);
  else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>WendRA</title>');
});
await new Promise((resolve) => site.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${site.address().port}`;

const browser = await launchChromium();
const context = await browser.newContext();
await context.grantPermissions(['notifications'], { origin });
const page = await context.newPage();
await page.goto(origin);
await page.evaluate(() =>
  navigator.serviceWorker.register('/sw.js').then(() => navigator.serviceWorker.ready),
);
// No window of the app on screen: the worker shows a notification rather than a banner.
await page.goto('about:blank');
const sw = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
const cdp = await context.newCDPSession(page);
const registrationId = await new Promise((resolve) => {
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    const mine = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
    if (mine) resolve(mine.registrationId);
  });
  void cdp.send('ServiceWorker.enable');
});

const tokens = await signIn(school, '9876543210');
const subscriber = push.subscriber();
await school.call('PUT', '/v1/me/devices', {
  token: tokens.access_token,
  body: { kind: 'web', subscription: subscriber.subscription },
});
const nila = school.db.prepare("SELECT id FROM students WHERE first_name = 'Nila'").get().id;
// Only the boarding: the approach and the arrival would be further events of the same run.
await school.call('PUT', '/v1/me/alerts', {
  token: tokens.access_token,
  body: { children: [{ student_id: nila, kinds: { approaching: false, dropped: false } }] },
});

const toReceive = [];
const toShow = [];
for (let i = 1; i <= events; i++) {
  // The afternoon bus leaves school (the children on board) 80 s into each cycle.
  const boarding = T0 + i * DEV_CYCLE.length + DEV_CYCLE.wait + DEV_CYCLE.dwell;
  school.clock.now = boarding - 1000;
  // Events fall anywhere within the engine's second: the wait before each is drawn at random.
  await new Promise((resolve) => setTimeout(resolve, 1000 + Math.random() * 1000));
  const received = new Promise((resolve) => push.onReceive(resolve));
  const started = performance.now();
  school.clock.now = boarding;
  const request = await received;
  toReceive.push(performance.now() - started);
  const alert = JSON.parse(subscriber.decrypt(request.body));
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(alert) });
  for (;;) {
    const shown = await sw.evaluate(
      (id) => self.registration.getNotifications().then((all) => all.some((n) => n.data?.id === id)),
      alert.id,
    );
    if (shown) break;
  }
  toShow.push(performance.now() - started);
}

const stat = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median_ms: Math.round(at(0.5)), p95_ms: Math.round(at(0.95)), max_ms: Math.round(sorted.at(-1)) };
};
console.log(
  JSON.stringify(
    { events, event_to_push_received: stat(toReceive), event_to_notification_shown: stat(toShow) },
    null,
    2,
  ),
);
await browser.close();
await school.close();
await push.close();
site.close();
