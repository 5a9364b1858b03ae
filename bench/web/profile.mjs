// Where the main thread's time goes in a cold start of the parent app's web export, up to the moment
// a digit typed into the sign-in phone field shows. Same emulation as measure.mjs (390x844 @3x, mobile,
// touch, CPU x4, fresh context per run). A CDP sampling profile per run; each sampled function is
// mapped through the export's source maps to its package, and self time is summed per package.
//
// Usage: node profile-project.mjs --url URL --maps DIR [--to login|home] [--phone 9876543210] [--runs 3] [--cpu 4]
//          [--interval 200] [--top 25]
//   URL  the served web export; DIR  _expo/static/js/web of the same build exported with --source-maps
//        (the chunk names carry content hashes, so the maps of an identical second export fit)
//   --to home: sign in first through the UI (not profiled; the school service must be running with
//        relaxed code limits), then profile a cold load of a new page in that context until the home page shows
// Needs source-map@0.7 next to it (npm install source-map@0.7.6). Prints JSON: median self ms per
// package and per category ((program) = parse/compile/engine, (garbage collector), wasm, (idle)).
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { join, basename } from 'node:path';
import { SourceMapConsumer } from 'source-map';

const onPath = (n) => {
  try {
    return execSync(`command -v ${n}`, { shell: true }).toString().trim();
  } catch {
    return n;
  }
};
const opts = {
  to: 'login',
  phone: '9876543210',
  runs: 3,
  cpu: 4,
  interval: 200,
  top: 25,
  chromium: process.env.CHROMIUM_PATH || onPath('chromium'),
};
const a = process.argv.slice(2);
for (let i = 0; i < a.length; i += 2)
  opts[a[i].slice(2)] = /^\d+$/.test(a[i + 1]) ? Number(a[i + 1]) : a[i + 1];
if (!opts.url || !opts.maps) throw new Error('need --url and --maps');

const consumers = new Map();
async function consumerFor(url) {
  const file = basename(new URL(url).pathname);
  if (!consumers.has(file)) {
    const map = join(opts.maps, file + '.map');
    consumers.set(
      file,
      existsSync(map) ? await new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) : null,
    );
  }
  return consumers.get(file);
}
const packageOf = (source) => {
  if (!source) return '[unmapped]';
  const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (m) return m[1];
  const own = source.match(/(packages\/[^/]+|apps\/[^/]+)\//);
  return own ? own[1] : source;
};

function probe(to) {
  localStorage.setItem('wendra.intro_seen', 'true');
  window.__typed = null;
  const frame = () => {
    const el = document.querySelector(
      to === 'home' ? '[data-testid="home-screen"]' : '[data-testid="phone-input"]',
    );
    if (el && (to === 'home' ? el.checkVisibility({ opacityProperty: true }) : /\d/.test(el.value)))
      window.__typed = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function signIn(ctx) {
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('wendra.intro_seen', 'true'));
  await page.goto(opts.url);
  await page.locator('[data-testid="phone-input"]').fill(opts.phone);
  await page.click('[data-testid="send-code"]');
  await page.click('[data-testid="dev-code"]', { timeout: 60000 });
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 60000 });
  await page.close();
}

async function one(browser) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    if (opts.to === 'home') await signIn(ctx);
    const page = await ctx.newPage();
    await page.addInitScript(probe, opts.to);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: opts.interval });
    await cdp.send('Profiler.start');
    await page.goto(opts.url, { waitUntil: 'commit' });
    if (opts.to === 'home')
      await page.waitForFunction(() => window.__typed, null, { timeout: 60000, polling: 50 });
    else await page.waitForSelector('[data-testid="phone-input"]', { state: 'attached', timeout: 60000 });
    for (let i = 0; i < 5 && opts.to !== 'home'; i++) {
      await page.focus('[data-testid="phone-input"]');
      await page.keyboard.press('9');
      try {
        await page.waitForFunction(() => window.__typed, null, { timeout: 3000, polling: 50 });
        break;
      } catch {}
    }
    const typed = await page.evaluate(() => window.__typed);
    const { profile } = await cdp.send('Profiler.stop');
    // Self time per node, from the sample stream (timeDeltas are in microseconds).
    const self = new Map();
    profile.samples.forEach((id, i) =>
      self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
    );
    const byPkg = {},
      byFile = {},
      byFn = {};
    for (const node of profile.nodes) {
      const ms = self.get(node.id);
      if (!ms) continue;
      const { url, functionName, lineNumber, columnNumber } = node.callFrame;
      let key;
      if (!url) key = functionName.startsWith('(') ? functionName : `(native ${functionName || 'anonymous'})`;
      else if (url.startsWith('wasm://') || (/wasm/.test(url) && !url.endsWith('.js')))
        key = '(wasm: canvaskit)';
      else if (!url.includes('/_expo/static/js/')) key = `(other: ${basename(new URL(url).pathname)})`;
      else {
        const c = await consumerFor(url);
        let pos = c?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        // A module's factory (its top-level code) starts on Metro's unmapped wrapper: take the next mapping.
        const wrapper = !pos?.source;
        if (wrapper)
          pos = c?.originalPositionFor({
            line: lineNumber + 1,
            column: columnNumber,
            bias: SourceMapConsumer.LEAST_UPPER_BOUND,
          });
        key = packageOf(pos?.source) + (wrapper ? ' (module top level)' : '');
        const fn = `${functionName || pos?.name || '(anonymous)'} ${(pos?.source ?? url).replace(/.*node_modules\//, '')}:${pos?.line ?? lineNumber}`;
        byFn[fn] = (byFn[fn] ?? 0) + ms;
        const f = basename(new URL(url).pathname).split('-')[0];
        byFile[f] = (byFile[f] ?? 0) + ms;
      }
      byPkg[key] = (byPkg[key] ?? 0) + ms;
    }
    const total = (profile.endTime - profile.startTime) / 1000;
    return { typed, total, byPkg, byFile, byFn };
  } finally {
    await ctx.close();
  }
}

const browser = await chromium.launch({ executablePath: opts.chromium, args: ['--no-sandbox'] });
await one(browser); // warm-up, thrown away
const runs = [];
for (let r = 0; r < opts.runs; r++) {
  runs.push(await one(browser));
  console.error(
    `run ${r + 1}: ${opts.to === 'home' ? 'home shown' : 'digit shown'} at ${Math.round(runs.at(-1).typed)} ms`,
  );
}
await browser.close();
const median = (xs) => {
  const s = [...xs].sort((x, y) => x - y),
    h = s.length >> 1;
  return s.length % 2 ? s[h] : (s[h - 1] + s[h]) / 2;
};
const agg = (k) => {
  const keys = new Set(runs.flatMap((r) => Object.keys(r[k])));
  return Object.fromEntries(
    [...keys].map((p) => [p, Math.round(median(runs.map((r) => r[k][p] ?? 0)))]).sort((x, y) => y[1] - x[1]),
  );
};
const byPkg = agg('byPkg');
console.log(
  JSON.stringify(
    {
      to: opts.to,
      cpuThrottling: opts.cpu,
      runs: opts.runs,
      readyMs: Math.round(median(runs.map((r) => r.typed))),
      profiledMs: Math.round(median(runs.map((r) => r.total))),
      selfMsByPackage: Object.fromEntries(Object.entries(byPkg).slice(0, opts.top)),
      selfMsByBundle: agg('byFile'),
      topFunctions: Object.fromEntries(Object.entries(agg('byFn')).slice(0, opts.top)),
    },
    null,
    2,
  ),
);
