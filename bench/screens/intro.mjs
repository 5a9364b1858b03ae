// Intro benchmark: React commits per second idling on each page, frame times of a touch swipe from
// page 1 to page 2, and the live canvases, in Chromium at 390x844 @3x with the CPU throttled x4.
import { devtoolsHook, launchChromium, phonePage } from './phone.mjs';

const APP = process.env.APP ?? 'http://127.0.0.1:8320';
const cpu = Number(process.env.CPU ?? 4);
const idleSeconds = Number(process.env.IDLE ?? 12);

/**
 * Playwright sends this function to the page as source text, so it can use nothing from the module
 * around it. It sets the callback that devtoolsHook calls on each commit.
 */
function hook() {
  const commits = (window.__commits = []);
  window.__onCommit = (id) => commits.push([performance.now(), id]);
  // Null means no recording. The loop below runs from load on, so assigning an array starts a
  // recording at the next frame, and the page keeps producing frames even when the app itself asks
  // for none.
  window.__frames = null;
  const raf = window.requestAnimationFrame.bind(window);
  const tick = (t) => {
    if (window.__frames) window.__frames.push(t);
    raf(tick);
  };
  raf(tick);
}

const browser = await launchChromium();
/**
 * Both init scripts and the throttle must be in place before goto: React looks for the devtools
 * hook while it loads. The caller owns the returned context and closes it.
 */
async function open() {
  const { context: ctx, page, errors } = await phonePage(browser);
  await page.addInitScript(devtoolsHook);
  await page.addInitScript(hook);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(APP + '/');
  await page.waitForURL(/\/intro$/);
  await page.getByText('WELCOME TO WENDRA', { exact: true }).waitFor();
  await page.waitForTimeout(3000);
  return { ctx, page, cdp, errors };
}
/**
 * Ids follow the order in which renderers inject themselves, starting at 1, so the first counts as
 * dom and the rest as skia.
 */
const commitsSince = (page, t0) =>
  page.evaluate((t) => {
    const c = window.__commits.filter(([at]) => at >= t);
    return { dom: c.filter(([, id]) => id === 1).length, skia: c.filter(([, id]) => id !== 1).length };
  }, t0);
/**
 * Read in the page, because commit stamps use the page's performance.now() and can't be compared
 * with Node's clock.
 */
const now = (page) => page.evaluate(() => performance.now());
/**
 * Nearest rank on a sorted copy: with 10 values, p95 gives ceil(9.5) - 1 = 9, the largest. An
 * empty list gives undefined.
 */
const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const round = (x) => Math.round(x * 100) / 100;

const report = { cpuThrottle: cpu, idleSeconds, idle: [], swipes: [] };

// Idle on each page.
{
  const { ctx, page, errors } = await open();
  for (let i = 0; i < 4; i++) {
    if (i > 0) {
      await page.getByTestId('intro-next').tap();
      await page.waitForTimeout(1500);
    }
    const t0 = await now(page);
    await page.evaluate(() => {
      window.__frames = [];
    });
    await page.waitForTimeout(idleSeconds * 1000);
    const t1 = await now(page);
    const commits = await commitsSince(page, t0);
    const frames = await page.evaluate(() => {
      const f = window.__frames;
      window.__frames = null;
      return f;
    });
    // After slice(1), index k points at the previous frame in the full list: [0, 16, 50] gives
    // gaps [16, 34], and 34 counts as dropped, being over 20 ms.
    const gaps = frames.slice(1).map((t, k) => t - frames[k]);
    const secs = (t1 - t0) / 1000;
    report.idle.push({
      page: i + 1,
      domCommitsPerSecond: round(commits.dom / secs),
      skiaCommitsPerSecond: round(commits.skia / secs),
      frames: frames.length,
      frameP50: round(pct(gaps, 50)),
      frameP95: round(pct(gaps, 95)),
      frameMax: round(Math.max(...gaps)),
      dropped: gaps.filter((g) => g > 20).length,
    });
  }
  // Runs after the idle windows, on the last page reached, since getContext creates a context on a
  // canvas that has none yet.
  report.canvases = await page.evaluate(() =>
    [...document.querySelectorAll('canvas')].map((c) => ({
      w: c.width,
      h: c.height,
      webgl: !!(c.getContext('webgl2') || c.getContext('webgl')),
    })),
  );
  report.idleErrors = errors;
  await ctx.close();
}

// Swipes from page 1 to page 2, fresh each time.
for (let run = 0; run < 5; run++) {
  const { ctx, page, cdp, errors } = await open();
  const t0 = await now(page);
  await page.evaluate(() => {
    window.__frames = [];
  });
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y, id: 1 }] });
  // Twenty moves of 12 px, from 318 down to 90, carry the finger 240 px left of its start at 330.
  for (let x = 318; x >= 90; x -= 12) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  // A touchEnd must carry an empty touchPoints list. The wait after it keeps the settling
  // animation inside the recorded frames and commits.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1200);
  const frames = await page.evaluate(() => {
    const f = window.__frames;
    window.__frames = null;
    return f;
  });
  const commits = await commitsSince(page, t0);
  const gaps = frames.slice(1).map((t, k) => t - frames[k]);
  const landed = await page.getByLabel('Page 2 of 4').count();
  report.swipes.push({
    run,
    frames: frames.length,
    p50: round(pct(gaps, 50)),
    p95: round(pct(gaps, 95)),
    max: round(Math.max(...gaps)),
    dropped: gaps.filter((g) => g > 20).length,
    commits,
    landedOnPage2: landed === 1,
    errors,
  });
  await ctx.close();
}
await browser.close();
console.log(JSON.stringify(report, null, 1));
