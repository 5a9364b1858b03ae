// The parent app's web export against the two baselines, interleaved in one Chromium run, same throttle
// and phone emulation as measure.mjs (390x844 @3x, mobile, touch, CPU x4 via CDP, fresh context per run).
//
// Usage (from SCRATCH/bench, next to measure.mjs, with the exports served by serve.mjs and the school
// service running in development mode with relaxed code limits; see README.md):
//   node measure-project.mjs [--runs 7] [--warmup 1] [--cpu 4] [--timeout 60000]
//     --a URL --b URL --app URL --app-dist DIR --service URL [--service-log FILE]
//     [--phone 9876543210] [--idle 10] [--idle-requests 60] [--out FILE]
//     [--targets A,B,new,login,home] [--no-idle 1] [--wasm-delay MS]
//
// Targets per round (A B new login home, repeated):
//   A      fcp, text (the template's text visible)
//   B      fcp, text, canvas (the Skia path's colour in a screenshot)
//   new    a first start (empty storage): fcp, splash, first (the first page after the splash) and where it landed
//   login  intro already seen: fcp, splash, title (sign-in subtitle visible), field (phone field visible),
//          typed (the field focused from the page, as a tap does; a digit sent with real key events shows in it)
//   home   signs in through the UI (dev code pill): codeToHome = pointerdown on the pill -> home page visible;
//          then a new page in the same context (refresh token in IndexedDB, no HTTP cache: no-store):
//          fcp, splash, home (home page visible), homeCanvas and homeMap (the first of the home page's
//          canvases, and the journey map's, visible once drawn into: by WebGL, or a CPU frame put into 2D)
// After the rounds: idle on the signed-in home page and on B: React commits (a devtools global hook
// installed before load), rAF callbacks, main-thread task time (CDP Performance.getMetrics) over --idle s,
// and the requests to the service over --idle-requests s (browser side, and log lines if --service-log).
// All times in ms from navigation start. Prints JSON (and writes it to --out).
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';
import { join, basename } from 'node:path';
import { PNG } from 'pngjs';

import { devtoolsHook } from '../screens/phone.mjs';

const onPath = (n) => {
  try {
    return execSync(`command -v ${n}`, { shell: true }).toString().trim();
  } catch {
    return n;
  }
};
const opts = {
  runs: 7,
  warmup: 1,
  cpu: 4,
  timeout: 60000,
  idle: 10,
  'idle-requests': 60,
  phone: '9876543210',
  chromium: process.env.CHROMIUM_PATH || onPath('chromium'),
  'a-text': 'Open up App.tsx to start working on your app!',
  'b-color': 'e4007c',
};
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i += 2) {
  if (!args[i].startsWith('--')) throw new Error(`unexpected ${args[i]}`);
  const k = args[i].slice(2),
    v = args[i + 1];
  opts[k] = /^\d+$/.test(v) && !['phone'].includes(k) ? Number(v) : v;
}
for (const k of ['a', 'b', 'app', 'app-dist', 'service']) if (!opts[k]) throw new Error(`--${k} is required`);
const APP = opts.app.replace(/\/$/, '');
const SERVICE = opts.service.replace(/\/$/, '');
const sel = (id) => `[data-testid="${id}"]`;
// The home page (a placeholder in early builds) and a canvas drawn inside it (the live map).
const homeSel = [sel('home-screen'), sel('route-/home')];
// The journey map's own canvas; the hero's canvases draw first and are reported as homeCanvas.
const homeMapSel = `${sel('journey-map')} canvas`;
const homeCanvasSel = `${sel('home-screen')} canvas`;

// ---------- in-page probe (runs before the page's own scripts) ----------
function probe(cfg) {
  const m = (window.__m = { longtasks: [] });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) m.longtasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  if (cfg.introSeen) localStorage.setItem('wendra.intro_seen', 'true');
  if (cfg.hook) {
    // Counts commits through the screen benches' devtools hook (added by newPage).
    const commits = (window.__commits = []);
    window.__onCommit = () => commits.push(performance.now());
    const raf = window.requestAnimationFrame.bind(window);
    window.__raf = 0;
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        window.__raf++;
        cb(t);
      });
  }
  const visible = (el) => el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // A canvas counts as drawn once its WebGL context has drawn into it, or a frame has been put into
  // its 2D context (the journey map's first frame, rasterized on the CPU), not when the element
  // shows: Skia's web views mount their canvas a task or more before the first draw.
  const put = window.CanvasRenderingContext2D?.prototype.putImageData;
  if (put)
    window.CanvasRenderingContext2D.prototype.putImageData = function (...args) {
      if (this.canvas) this.canvas.__drawn = true;
      return put.apply(this, args);
    };
  for (const proto of [window.WebGLRenderingContext?.prototype, window.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      const draw = proto[name];
      if (typeof draw !== 'function') continue;
      proto[name] = function (...args) {
        if (this.canvas) this.canvas.__drawn = true;
        return draw.apply(this, args);
      };
    }
  }
  const drawnCanvas = (selector) =>
    [...document.querySelectorAll(selector)].some((el) => el.__drawn === true && visible(el));
  const hasText = (text) => {
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n; (n = w.nextNode());) if (n.data.includes(text) && visible(n.parentElement)) return true;
    return false;
  };
  document.addEventListener(
    'input',
    (e) => {
      if (m.inputEvent == null && e.target?.dataset?.testid === 'phone-input')
        m.inputEvent = performance.now();
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (m.codeClick == null && e.target?.closest?.('[data-testid="dev-code"]'))
        m.codeClick = performance.now();
    },
    true,
  );
  const frame = () => {
    const now = performance.now();
    if (document.body) {
      for (const [k, p] of Object.entries(cfg.probes)) {
        if (m[k] != null) continue;
        if (
          p.text
            ? hasText(p.text)
            : p.any
              ? p.any.some((s) => visible(document.querySelector(s)))
              : p.drawn
                ? drawnCanvas(p.sel)
                : visible(document.querySelector(p.sel))
        ) {
          m[k] = now;
          if (p.any) m[k + 'Path'] = location.pathname;
        }
      }
      if (cfg.typed && m.typed == null) {
        const el = document.querySelector('[data-testid="phone-input"]');
        if (el && /\d/.test(el.value)) m.typed = now;
      }
    }
    if (!cfg.until.every((k) => m[k] != null)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function newPage(ctx, cfg) {
  const page = await ctx.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  if (cfg.hook) await page.addInitScript(devtoolsHook);
  await page.addInitScript(probe, cfg);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  await cdp.send('Performance.enable');
  return { page, cdp, errors };
}
const waitFor = (page, keys, timeout = opts.timeout) =>
  page.waitForFunction((ks) => ks.every((k) => window.__m[k] != null), keys, { timeout, polling: 50 });
const fpOf = (page) => page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime);
const fcpOf = (page) =>
  page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, {
      timeout: opts.timeout,
      polling: 100,
    })
    .then((h) => h.jsonValue());
const resources = (page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      type: e.initiatorType,
      start: Math.round(e.startTime),
      end: Math.round(e.responseEnd),
      bytes: e.encodedBodySize,
    })),
  );
const metrics = async (cdp) =>
  Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((x) => [x.name, x.value]));

async function canvasPainted(page, color, selector = 'canvas') {
  const [r, g, b] = color.match(/../g).map((h) => parseInt(h, 16));
  const deadline = Date.now() + opts.timeout;
  while (Date.now() < deadline) {
    const box = await (await page.$(selector))?.boundingBox();
    if (box?.width && box?.height) {
      const { data } = PNG.sync.read(await page.screenshot({ clip: box, scale: 'css' }));
      let hits = 0;
      for (let i = 0; i < data.length; i += 4)
        if (Math.abs(data[i] - r) <= 40 && Math.abs(data[i + 1] - g) <= 40 && Math.abs(data[i + 2] - b) <= 40)
          hits++;
      if (hits >= 100) return page.evaluate(() => performance.now());
    } else await page.waitForTimeout(20);
  }
  throw new Error(`${selector} never showed #${color}`);
}

// ---------- the targets ----------
async function runA(browser) {
  const ctx = await newContext(browser);
  try {
    const { page, errors } = await newPage(ctx, {
      probes: { text: { text: opts['a-text'] } },
      until: ['text'],
    });
    await page.goto(opts.a, { waitUntil: 'commit' });
    await waitFor(page, ['text']);
    return {
      fp: await fpOf(page),
      fcp: await fcpOf(page),
      text: await page.evaluate(() => window.__m.text),
      errors,
    };
  } finally {
    await ctx.close();
  }
}
async function runB(browser) {
  const ctx = await newContext(browser);
  try {
    const { page, errors } = await newPage(ctx, {
      probes: { text: { text: opts['a-text'] } },
      until: ['text'],
    });
    await page.goto(opts.b, { waitUntil: 'commit' });
    await waitFor(page, ['text']);
    const m = {
      fp: await fpOf(page),
      fcp: await fcpOf(page),
      text: await page.evaluate(() => window.__m.text),
    };
    m.canvas = await canvasPainted(page, opts['b-color']);
    const wasm = (await resources(page)).find((r) => r.name.endsWith('.wasm'));
    return { ...m, wasmEnd: wasm?.end, errors };
  } finally {
    await ctx.close();
  }
}
async function runNew(browser) {
  const ctx = await newContext(browser);
  try {
    const { page, cdp, errors } = await newPage(ctx, {
      probes: {
        splash: { sel: sel('splash') },
        first: { any: [sel('intro-screen'), sel('route-/intro'), sel('sign-in-screen')] },
      },
      until: ['first'],
    });
    await page.goto(APP + '/', { waitUntil: 'commit' });
    await waitFor(page, ['first']);
    const m = await page.evaluate(() => window.__m);
    const res = await resources(page);
    return {
      fp: await fpOf(page),
      fcp: await fcpOf(page),
      splash: m.splash,
      first: m.first,
      landed: m.firstPath,
      ...wasmOf(res),
      taskMs: Math.round((await metrics(cdp)).TaskDuration * 1000),
      resources: res,
      longtasks: m.longtasks,
      errors,
    };
  } finally {
    await ctx.close();
  }
}
const wasmOf = (res) => {
  const w = res.find((r) => r.name.endsWith('canvaskit.wasm'));
  return w ? { wasmStart: w.start, wasmEnd: w.end } : {};
};

async function openLogin(ctx, extraProbes = {}, until = ['field']) {
  const p = await newPage(ctx, {
    introSeen: true,
    typed: true,
    until,
    probes: {
      splash: { sel: sel('splash') },
      title: { text: 'School pickup and bus updates' },
      field: { sel: sel('phone-input') },
      ...extraProbes,
    },
  });
  await p.page.goto(APP + '/', { waitUntil: 'commit' });
  await waitFor(p.page, ['field']);
  return p;
}
/** Focus the field and send one real key press; retry until a digit shows (the field is interactive). */
async function typeDigit(page) {
  let tries = 0;
  for (;;) {
    tries++;
    // Focused from the page, as a tap focuses it. Playwright's page.focus() first sets up its
    // selector engine in an isolated world of the page: tasks of their own on the throttled main
    // thread (about 0.24 s at 4x, field to digit 387 -> 146 ms) that no guardian's tap costs. The
    // key press stays a real one, through the browser's input pipeline.
    await page.evaluate((s) => document.querySelector(s)?.focus(), sel('phone-input'));
    await page.keyboard.press('9');
    try {
      await waitFor(page, ['typed'], 3000);
      return tries;
    } catch (e) {
      if (tries >= 5) throw e;
    }
  }
}
async function runLogin(browser) {
  const ctx = await newContext(browser);
  try {
    const { page, cdp, errors } = await openLogin(ctx, {}, ['field', 'typed']);
    const tries = await typeDigit(page);
    const m = await page.evaluate(() => window.__m);
    const taskMs = Math.round((await metrics(cdp)).TaskDuration * 1000);
    const res = await resources(page);
    return {
      fp: await fpOf(page),
      fcp: await fcpOf(page),
      splash: m.splash,
      title: m.title,
      field: m.field,
      typed: m.typed,
      inputEvent: m.inputEvent,
      tries,
      ...wasmOf(res),
      taskMs,
      resources: res,
      longtasks: m.longtasks,
      errors,
    };
  } finally {
    await ctx.close();
  }
}
async function signIn(ctx) {
  const { page, errors } = await openLogin(ctx, { home: { any: homeSel } }, ['field', 'home']);
  await page.locator(sel('phone-input')).fill(opts.phone);
  await page.click(sel('send-code'));
  await page.waitForSelector(sel('dev-code'), { state: 'visible', timeout: opts.timeout });
  await page.click(sel('dev-code'));
  await waitFor(page, ['home']);
  const m = await page.evaluate(() => window.__m);
  await page.close();
  return { codeToHome: m.home - m.codeClick, errors };
}
async function openHome(ctx, hook = false) {
  const p = await newPage(ctx, {
    introSeen: true,
    hook,
    until: ['home', 'homeMap'],
    probes: {
      splash: { sel: sel('splash') },
      home: { any: homeSel },
      homeCanvas: { sel: homeCanvasSel, drawn: true },
      homeMap: { sel: homeMapSel, drawn: true },
      tabbar: { sel: sel('tab-bar') },
    },
  });
  await p.page.goto(APP + '/', { waitUntil: 'commit' });
  await waitFor(p.page, ['home']);
  return p;
}
async function runHome(browser) {
  const ctx = await newContext(browser);
  try {
    const s = await signIn(ctx);
    const { page, cdp, errors } = await openHome(ctx);
    await waitFor(page, ['homeMap'], 15000).catch(() => {}); // a home without a leg shows no map
    const m = await page.evaluate(() => window.__m);
    const res = await resources(page);
    return {
      codeToHome: s.codeToHome,
      fp: await fpOf(page),
      fcp: await fcpOf(page),
      splash: m.splash,
      home: m.home,
      homeCanvas: m.homeCanvas,
      homeMap: m.homeMap,
      tabbar: m.tabbar,
      path: await page.evaluate(() => location.pathname),
      ...wasmOf(res),
      taskMs: Math.round((await metrics(cdp)).TaskDuration * 1000),
      resources: res,
      longtasks: m.longtasks,
      errors: [...s.errors, ...errors],
    };
  } finally {
    await ctx.close();
  }
}
async function newContext(browser) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  // --wasm-delay MS holds every canvaskit.wasm response back by MS (0 = routed but not held): shows what waits for it.
  if (opts['wasm-delay'] !== undefined)
    await ctx.route('**/canvaskit.wasm', async (route) => {
      await new Promise((r) => setTimeout(r, opts['wasm-delay']));
      await route.continue();
    });
  return ctx;
}

// ---------- idle ----------
const logLines = () =>
  opts['service-log'] && existsSync(opts['service-log'])
    ? readFileSync(opts['service-log'], 'utf8').split('\n')
    : [];
async function idle(page, cdp, withService) {
  await page.waitForTimeout(3000); // let entrance animations and the first loads finish
  const requests = [];
  page.on(
    'request',
    (r) =>
      r.url().startsWith(SERVICE) &&
      requests.push({ t: Date.now(), method: r.method(), url: r.url().slice(SERVICE.length) }),
  );
  const snap = async () => ({
    at: Date.now(),
    m: await metrics(cdp),
    commits: await page.evaluate(() => window.__commits?.length ?? 0),
    raf: await page.evaluate(() => window.__raf ?? 0),
    log: logLines().length,
  });
  const commitsBefore = await page.evaluate(() => window.__commits?.length ?? 0);
  const s0 = await snap();
  await page.waitForTimeout(opts.idle * 1000);
  const s1 = await snap();
  const sec = (s1.at - s0.at) / 1000;
  const d = (k) => s1.m[k] - s0.m[k];
  const out = {
    seconds: +sec.toFixed(1),
    commitsPerSec: +((s1.commits - s0.commits) / sec).toFixed(2),
    rafPerSec: +((s1.raf - s0.raf) / sec).toFixed(1),
    taskMsPerSec: +((d('TaskDuration') * 1000) / sec).toFixed(1),
    scriptMsPerSec: +((d('ScriptDuration') * 1000) / sec).toFixed(1),
    layoutsPerSec: +(d('LayoutCount') / sec).toFixed(2),
    styleRecalcsPerSec: +(d('RecalcStyleCount') / sec).toFixed(2),
    heapMB: +(s1.m.JSHeapUsedSize / 2 ** 20).toFixed(1),
    commitsBeforeIdle: commitsBefore,
  };
  if (withService) {
    const rest = opts['idle-requests'] * 1000 - (Date.now() - s0.at);
    if (rest > 0) await page.waitForTimeout(rest);
    const s2 = await snap();
    const min = (s2.at - s0.at) / 60000;
    const n = requests.filter((r) => r.t >= s0.at && r.t <= s2.at);
    out.requestsWindowSec = Math.round((s2.at - s0.at) / 1000);
    out.requestsPerMin = +(n.length / min).toFixed(1);
    out.requests = [...new Set(n.map((r) => `${r.method} ${r.url}`))];
    out.commitsPerSecLong = +((s2.commits - s0.commits) / ((s2.at - s0.at) / 1000)).toFixed(2);
    if (opts['service-log']) {
      out.serviceLogLinesPerMin = +((s2.log - s0.log) / min).toFixed(1);
      out.serviceLogSample = logLines().slice(s0.log, s2.log).filter(Boolean).slice(0, 6);
    }
  }
  return out;
}
async function idleHome(browser) {
  const ctx = await newContext(browser);
  try {
    await signIn(ctx);
    const { page, cdp } = await openHome(ctx, true);
    const r = await idle(page, cdp, true);
    r.page = await page.evaluate(() => ({
      path: location.pathname,
      text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 200),
      canvases: document.querySelectorAll('canvas').length,
    }));
    return r;
  } finally {
    await ctx.close();
  }
}
async function idleOf(browser, url) {
  const ctx = await newContext(browser);
  try {
    const { page, cdp } = await newPage(ctx, {
      probes: { text: { text: opts['a-text'] } },
      until: ['text'],
      hook: true,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await waitFor(page, ['text']);
    return await idle(page, cdp, false);
  } finally {
    await ctx.close();
  }
}

// ---------- evaluated JS ----------
// Metro registers each module with __d and runs its factory on first require: wrapping __d (untimed, in a
// run of its own) tells which modules ran before the digit showed; their source, gzipped together, is
// the JS the start evaluated.
function evalProbe() {
  let define;
  const ran = (window.__ran = []);
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory, id, deps) =>
        define(
          function (...xs) {
            if (window.__m?.typed == null) ran.push(String(factory));
            return factory.apply(this, xs);
          },
          id,
          deps,
        )),
    set: (d) => {
      define = d;
    },
  });
}
async function evaluatedJs(browser) {
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    await page.addInitScript(evalProbe);
    await page.addInitScript(probe, {
      introSeen: true,
      typed: true,
      until: ['field', 'typed'],
      probes: { field: { sel: sel('phone-input') } },
    });
    await page.goto(APP + '/', { waitUntil: 'commit' });
    await waitFor(page, ['field']);
    await typeDigit(page);
    const sources = await page.evaluate(() => window.__ran.splice(0));
    const text = sources.join('\n');
    return {
      modules: sources.length,
      rawBytes: Buffer.byteLength(text),
      gzBytes: gzipSync(text, { level: 6 }).length,
    };
  } finally {
    await ctx.close();
  }
}

// ---------- sizes ----------
const jsDir = join(opts['app-dist'], '_expo/static/js/web');
const gz = (f) => gzipSync(readFileSync(f), { level: 6 }).length;
const jsGz = Object.fromEntries(
  readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => [f, gz(join(jsDir, f))]),
);
const totalJsGz = Object.values(jsGz).reduce((a, b) => a + b, 0);

// ---------- run ----------
const browser = await chromium.launch({ executablePath: opts.chromium, args: ['--no-sandbox'] });
const all = { A: runA, B: runB, new: runNew, login: runLogin, home: runHome };
const targets = Object.fromEntries(
  Object.entries(all).filter(([k]) => !opts.targets || String(opts.targets).split(',').includes(k)),
);
const runs = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
for (let r = -opts.warmup; r < opts.runs; r++) {
  for (const [k, fn] of Object.entries(targets)) {
    let m;
    try {
      m = await fn(browser);
    } catch (e) {
      m = { error: e.message.split('\n')[0] };
    }
    if (r >= 0) runs[k].push(m);
    const brief = Object.fromEntries(
      Object.entries(m)
        .filter(([, v]) => typeof v !== 'object' || v === null)
        .map(([a, v]) => [a, typeof v === 'number' ? Math.round(v) : v]),
    );
    console.error(
      `${r < 0 ? 'warmup' : `run ${r + 1}/${opts.runs}`} ${k}: ${JSON.stringify(brief)}${m.errors?.length ? ' errors=' + JSON.stringify(m.errors) : ''}`,
    );
  }
}
const evaluated =
  opts['no-eval'] || !targets.login
    ? null
    : await evaluatedJs(browser).catch((e) => ({ error: e.message.split('\n')[0] }));
const idleRes = {};
if (!opts['no-idle']) {
  console.error('idle: home (signed in), then B and A');
  Object.assign(idleRes, {
    home: await idleHome(browser),
    B: await idleOf(browser, opts.b),
    A: await idleOf(browser, opts.a),
  });
}
const version = browser.version();
await browser.close();

const stats = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((x, y) => x - y),
    h = s.length >> 1;
  return s.length
    ? {
        min: Math.round(s[0]),
        median: Math.round(s.length % 2 ? s[h] : (s[h - 1] + s[h]) / 2),
        max: Math.round(s.at(-1)),
        n: s.length,
      }
    : null;
};
const keys = [
  'fp',
  'fcp',
  'text',
  'canvas',
  'splash',
  'first',
  'title',
  'field',
  'typed',
  'home',
  'homeCanvas',
  'homeMap',
  'tabbar',
  'codeToHome',
  'wasmStart',
  'wasmEnd',
  'taskMs',
];
const out = {
  chromium: version,
  cpuThrottling: opts.cpu,
  runs: opts.runs,
  warmup: opts.warmup,
  date: new Date().toISOString(),
  targets: {},
};
for (const [k, rs] of Object.entries(runs)) {
  const ok = rs.filter((m) => !m.error);
  const t = (out.targets[k] = { ok: ok.length, failures: rs.filter((m) => m.error).map((m) => m.error) });
  for (const key of keys) {
    const s = stats(ok.map((m) => m[key]));
    if (s) t[key] = s;
  }
  if (k === 'new') t.landed = [...new Set(ok.map((m) => m.landed))];
  if (k === 'home') t.path = [...new Set(ok.map((m) => m.path))];
  if (k === 'login') t.tries = [...new Set(ok.map((m) => m.tries))];
  t.errors = [...new Set(ok.flatMap((m) => m.errors ?? []))];
  const sample = ok[Math.floor(ok.length / 2)];
  if (sample?.resources) {
    // One run's network order (the middle run), with the gzip size of each JS file of the export.
    t.network = sample.resources.map((r) => {
      const f = basename(new URL(r.name).pathname);
      return {
        file: r.name.startsWith(SERVICE) ? 'service ' + new URL(r.name).pathname : decodeURIComponent(f),
        start: r.start,
        end: r.end,
        jsGz: jsGz[decodeURIComponent(f)],
      };
    });
    t.longtasks = sample.longtasks;
    const ready = sample.typed ?? sample.home ?? sample.first;
    const before = sample.resources
      .filter((r) => r.end <= ready)
      .map((r) => decodeURIComponent(basename(new URL(r.name).pathname)));
    t.jsGzBeforeReady = before.reduce((n, f) => n + (jsGz[f] ?? 0), 0);
  }
}
out.totalJsGz = totalJsGz;
const ratio = (x, y) => (x && y ? +(x.median / y.median).toFixed(2) : undefined);
const T = new Proxy(out.targets, { get: (o, k) => o[k] ?? {} });
out.ratios = {
  'B/A fcp': ratio(T.B.fcp, T.A.fcp),
  'new fcp / A fcp': ratio(T.new.fcp, T.A.fcp),
  'new fcp / B fcp': ratio(T.new.fcp, T.B.fcp),
  'new first / A text': ratio(T.new.first, T.A.text),
  'new first / B text': ratio(T.new.first, T.B.text),
  'login fcp / A fcp': ratio(T.login.fcp, T.A.fcp),
  'login fcp / B fcp': ratio(T.login.fcp, T.B.fcp),
  'login typed / A text': ratio(T.login.typed, T.A.text),
  'login typed / B text': ratio(T.login.typed, T.B.text),
  'login typed / B canvas': ratio(T.login.typed, T.B.canvas),
  'home fcp / A fcp': ratio(T.home.fcp, T.A.fcp),
  'home fcp / B fcp': ratio(T.home.fcp, T.B.fcp),
  'home home / A text': ratio(T.home.home, T.A.text),
  'home home / B text': ratio(T.home.home, T.B.text),
};
// The goals, each as the ratio it is set in.
out.goals = {
  'typed digit / B fcp (goal <= 1.0)': ratio(T.login.typed, T.B.fcp),
  'typed digit / A fcp (stretch <= 3)': ratio(T.login.typed, T.A.fcp),
  'new user fcp / B fcp (goal <= 0.8)': ratio(T.new.fcp, T.B.fcp),
  'intro seen fcp / B fcp': ratio(T.login.fcp, T.B.fcp),
  'home shown / B canvas (goal <= 1.2)': ratio(T.home.home, T.B.canvas),
  'home first canvas / B canvas': ratio(T.home.homeCanvas, T.B.canvas),
  'home journey map drawn / B canvas (goal <= 1.2)': ratio(T.home.homeMap, T.B.canvas),
  'JS arrived before the digit, KB gz': T.login.jsGzBeforeReady && Math.round(T.login.jsGzBeforeReady / 1000),
  'JS evaluated before the digit, KB gz (goal <= 450)': evaluated && Math.round(evaluated.gzBytes / 1000),
};
out.evaluatedBeforeDigit = evaluated;
out.idle = idleRes;
const json = JSON.stringify(out, null, 2);
if (opts.out) writeFileSync(opts.out, json + '\n');
console.log(json);
console.error(JSON.stringify(out.goals, null, 2));
process.exit(Object.values(out.targets).some((t) => t.failures.length) ? 1 : 0);
