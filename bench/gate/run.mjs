// Scan to verdict in the gate app: Chromium (390×844 @3, touch) with a fake camera that shows a live
// pass, over N scans. Reports the median and p95 time from the first camera frame holding the code
// to the verdict on screen, the decoder's time per frame, and decodes per second while scanning and
// while a verdict shows (the camera must not be decoded then).
// Usage: node bench/gate/run.mjs [--app URL] [--service URL] [--scans 20] (see README.md).
import { cpus, loadavg } from 'node:os';
import { parseArgs } from 'node:util';

import QRCode from 'qrcode';

import { blankCamera, installFakeCamera, showOnCamera } from '../../e2e/fakeCamera.ts';
import { launchChromium } from '../screens/phone.mjs';

const { values: opts } = parseArgs({
  options: {
    app: { type: 'string', default: 'http://127.0.0.1:8320' },
    service: { type: 'string', default: 'http://127.0.0.1:8321' },
    scans: { type: 'string', default: '20' },
  },
});
const scans = Number(opts.scans);

async function post(path, body, token) {
  const answer = await fetch(opts.service + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

/** A guardian's live pass as a camera would see it printed large: the QR of its token. */
async function livePass(phone) {
  const { dev_code } = await post('/v1/auth/otp/request', { phone });
  const { access_token } = await post('/v1/auth/otp/verify', { phone, code: dev_code });
  const pass = await (
    await fetch(`${opts.service}/v1/me/pass`, { headers: { authorization: `Bearer ${access_token}` } })
  ).json();
  return QRCode.toBuffer(pass.token, { errorCorrectionLevel: 'L', margin: 4, width: 600 });
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
const ms = (n) => `${n.toFixed(0)} ms`;

const browser = await launchChromium();
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});
await installFakeCamera(context);
const page = await context.newPage();
const errors = [];
page.on('pageerror', (e) => errors.push(e.message));

// Meera Iyer, staff of the demo school, signs in through the screens.
await page.goto(opts.app);
const field = page.getByTestId('phone-input');
await field.click();
await field.pressSequentially('9999900000', { delay: 10 });
await page.getByTestId('send-code').click();
await page.getByTestId('dev-code').click();
await page.getByTestId('camera').waitFor();
// The verdict's arrival, stamped in the page as it is put on screen.
await page.evaluate(() => {
  new MutationObserver(() => {
    if (document.querySelector('[data-testid^="verdict-"]') && !window.__verdictAt)
      window.__verdictAt = performance.now();
  }).observe(document.body, { subtree: true, childList: true });
});

// Two guardians' passes in turn: the one just checked is ignored for a few seconds by design.
const passes = [await livePass('9876543210'), await livePass('9845012345')];
const latencies = [];
for (let i = 0; i < scans; i++) {
  await page.evaluate(() => {
    window.__verdictAt = 0;
  });
  await showOnCamera(page, passes[i % 2]);
  await page.locator('[data-testid^="verdict-"]').first().waitFor();
  latencies.push(await page.evaluate(() => window.__verdictAt - window.__camera.probe.paintedAt));
  await blankCamera(page);
  await page.getByTestId('scan-next').click();
  await page.getByTestId('manual-open').waitFor();
}

const decodesOver = async (seconds) => {
  const before = await page.evaluate(() => window.__camera.probe.decodes);
  await page.waitForTimeout(seconds * 1000);
  return ((await page.evaluate(() => window.__camera.probe.decodes)) - before) / seconds;
};
const scanningRate = await decodesOver(3);
await showOnCamera(page, passes[0]);
await page.locator('[data-testid^="verdict-"]').first().waitFor();
await blankCamera(page);
const verdictRate = await decodesOver(3);
const decodeMs = (await page.evaluate(() => window.__camera.probe.decodeMs)).sort((a, b) => a - b);

latencies.sort((a, b) => a - b);
console.log(
  `cores ${cpus().length}, load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
console.log(
  `scan to verdict over ${scans} scans: median ${ms(quantile(latencies, 0.5))}, p95 ${ms(quantile(latencies, 0.95))}, max ${ms(latencies.at(-1))}`,
);
console.log(
  `decode per frame: median ${decodeMs.length ? ms(quantile(decodeMs, 0.5)) : '–'}, p95 ${decodeMs.length ? ms(quantile(decodeMs, 0.95)) : '–'} (${decodeMs.length} decodes)`,
);
console.log(
  `decodes per second: scanning ${scanningRate.toFixed(1)}, verdict on screen ${verdictRate.toFixed(1)}`,
);
if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
await browser.close();
