// Frames of the guardian app's screens against floors measured in the same run: a blank page and one
// CanvasKit canvas (the home map's, the bus map's and the full screen's size) animating a circle.
// Each screen idle, at CPU ×1 and ×4, interleaved with the floors. Reports fps, p95 frame time, draws
// per second of every canvas, WebGL contexts live and made, and animation-frame callbacks per second.
// Usage: node bench/frames/run.mjs [--app URL] [--service URL] [--seconds 5] [--rates 1,4]
// (the web export served at APP, built against the school service at SERVICE; see README.md).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, loadavg } from 'node:os';
import { parseArgs } from 'node:util';

import { canvasDraws, canvasProbe } from '../../e2e/canvasProbe.ts';
import { launchChromium, phonePage, signIn } from '../screens/phone.mjs';

const { values: opts } = parseArgs({
  options: {
    app: { type: 'string', default: 'http://127.0.0.1:8310' },
    seconds: { type: 'string', default: '5' },
    rates: { type: 'string', default: '1,4' },
  },
});
const seconds = Number(opts.seconds);
const rates = opts.rates.split(',').map(Number);

const require = createRequire(import.meta.url);
const kitDir = require.resolve('canvaskit-wasm/bin/full/canvaskit.js', {
  paths: [require.resolve('@shopify/react-native-skia/package.json')],
});
const kitJs = readFileSync(kitDir);
const kitWasm = readFileSync(kitDir.replace(/\.js$/, '.wasm'));

// A floor: one CanvasKit WebGL canvas of a given CSS size at the phone's pixel ratio, a circle moving
// every frame, as cheap a changing canvas as the browser allows.
const floorHtml = (w, h) => `<!doctype html><html><body style="margin:0;background:#fff">
<canvas id="c" style="width:${w}px;height:${h}px;display:block"></canvas>
<script src="/canvaskit.js"></script><script>
CanvasKitInit({ locateFile: (f) => '/' + f }).then((CK) => {
  const c = document.getElementById('c');
  c.width = Math.trunc(${w} * devicePixelRatio); c.height = Math.trunc(${h} * devicePixelRatio);
  const surface = CK.MakeWebGLCanvasSurface(c);
  const paint = new CK.Paint(); paint.setColor(CK.Color(21, 89, 234, 1)); paint.setAntiAlias(true);
  const canvas = surface.getCanvas();
  const frame = (t) => {
    canvas.clear(CK.WHITE);
    canvas.drawCircle((0.5 + 0.4 * Math.sin(t / 500)) * c.width, c.height / 2, 12 * devicePixelRatio, paint);
    surface.flush();
    window.__rawRaf(frame);
  };
  window.__rawRaf(frame);
  window.__ready = true;
});
</script></body></html>`;

const floors = {
  blank: null,
  'floor home map': [312, 170],
  'floor bus map': [390, 399],
  'floor full screen': [390, 844],
};

const browser = await launchChromium();

/** fps and p95 frame time over the window, from an unwrapped rAF clock in the page. */
async function frameTimes(page, during) {
  await page.evaluate(() => {
    const times = (window.__frames = []);
    const tick = (t) => {
      times.push(t);
      if (window.__frames === times) window.__rawRaf(tick);
    };
    window.__rawRaf(tick);
  });
  const draws = await canvasDraws(page, during);
  const times = await page.evaluate(() => {
    const t = window.__frames;
    window.__frames = null;
    return t;
  });
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  gaps.sort((a, b) => a - b);
  const span = (times.at(-1) - times[0]) / 1000;
  return {
    fps: +((times.length - 1) / span).toFixed(1),
    p95FrameMs: +(gaps[Math.floor(gaps.length * 0.95)] ?? 0).toFixed(1),
    maxFrameMs: +(gaps.at(-1) ?? 0).toFixed(1),
    // The bench's own frame clock is not the page's: it is not in this count.
    rafPerSecond: draws.rafPerSecond,
    contextsMade: draws.contextsMade,
    contextsRestored: draws.contextsRestored,
    contextsLive: draws.contextsLive,
    canvases: draws.canvases
      .filter((c) => c.live)
      .map((c) => `${c.screen}/${c.name} ${c.width}x${c.height}: ${c.drawsPerSecond}/s`),
  };
}

async function floorPage(name) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(canvasProbe);
  await page.route('http://floor.test/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/canvaskit.js') return route.fulfill({ body: kitJs, contentType: 'text/javascript' });
    if (path === '/canvaskit.wasm') return route.fulfill({ body: kitWasm, contentType: 'application/wasm' });
    const size = floors[name];
    return route.fulfill({
      contentType: 'text/html',
      body: size ? floorHtml(...size) : '<!doctype html><body style="margin:0;background:#fff"></body>',
    });
  });
  await page.goto('http://floor.test/');
  if (floors[name]) await page.waitForFunction(() => window.__ready === true);
  await page.waitForTimeout(500);
  return { context, page };
}

/** The app's screens, each brought on show from the signed-in home and left idle. */
const screens = {
  'home idle': async () => {},
  'pass idle': async (page) => {
    await page.getByTestId('tab-bar').getByRole('tab', { name: 'My pass', exact: true }).click();
    await page.getByTestId('pass-qr').waitFor();
  },
  // Nothing on the child page moves: home's clocks under it must stop too.
  'child page idle': async (page) => {
    await page.locator('[data-testid^="child-card-"]').first().click();
    await page.getByTestId('child-screen').waitFor();
  },
  'bus page idle': async (page) => {
    await page.getByTestId('track-bus').click();
    await page.getByTestId('bus-screen').waitFor();
  },
  'tour step 1': async (page) => {
    await page.getByTestId('tab-bar').getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByTestId('account-guide').click();
    await page.getByTestId('coach-tour-counter').waitFor();
  },
};

async function appPage() {
  const { context, page, errors } = await phonePage(browser);
  await page.addInitScript(canvasProbe);
  await page.addInitScript(() => localStorage.setItem('wendra.intro_seen', 'true'));
  await signIn(page, opts.app + '/');
  await page.getByTestId('live-dot-halo').waitFor({ timeout: 120_000 });
  return { context, page, errors };
}

const results = [];
const cdpRate = async (page, rate) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
};
const app = await appPage();
for (const rate of rates) {
  for (const name of Object.keys(floors)) {
    const { context, page } = await floorPage(name);
    await cdpRate(page, rate);
    results.push({ rate, target: name, ...(await frameTimes(page, seconds * 1000)) });
    await context.close();
  }
  for (const [name, open] of Object.entries(screens)) {
    const page = app.page;
    await page.goto(opts.app + '/home');
    await page.getByTestId('journey-card').waitFor();
    await open(page);
    await page.waitForTimeout(1500);
    await cdpRate(page, rate);
    results.push({ rate, target: name, ...(await frameTimes(page, seconds * 1000)) });
    await cdpRate(page, 1);
  }
  // The main interaction of home: a switch of the half of the day, and the cross-fade of its card.
  {
    const page = app.page;
    await page.goto(opts.app + '/home');
    await page.getByTestId('journey-card').waitFor();
    await page.waitForTimeout(1500);
    await cdpRate(page, rate);
    const other =
      (await page.getByTestId('direction-am').getAttribute('aria-selected')) === 'true' ? 'pm' : 'am';
    const during = async () => {
      await page.getByTestId(`direction-${other}`).click();
      await page.waitForTimeout(2000);
    };
    results.push({ rate, target: 'home direction switch', ...(await frameTimes(page, during)) });
    await cdpRate(page, 1);
  }
}
await browser.close();
console.log(
  JSON.stringify(
    {
      machine: { cores: cpus().length, loadavg: loadavg().map((l) => +l.toFixed(2)) },
      results,
      errors: app.errors,
    },
    null,
    1,
  ),
);
