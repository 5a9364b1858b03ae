// The bus page of a running trip in Chromium (390x844 @3x, mobile, touch): React commits while idle for
// a while (with the ten-second fetches marked), then a touch drag of the sheet from 56 % to 86 % and
// back, with commits and frame times during the drags, the CPU throttled 4x for the drags.
// Usage: node bench/screens/bus.mjs APP_URL SERVICE_URL [idleSeconds]
import { devtoolsHook, launchChromium, phonePage, signIn } from './phone.mjs';

// The service address is the one the export was built against; it is named for the reader only.
const [app, , idleArg] = process.argv.slice(2);
/**
 * The default of 25 seconds spans at least two of the ten-second fetches, so both the commits at a
 * fetch and those between fetches get measured.
 */
const idleSeconds = Number(idleArg ?? 25);
const browser = await launchChromium();
const { context, page, errors } = await phonePage(browser);
let legs = [];
const fetches = [];
// Keeps the newest legs for the search for a running trip below, and notes when each answer
// arrived in the page's own clock, the one the commits use. If the page cannot be asked, NaN is
// stored; it fails both range comparisons later and so is not counted.
page.on('response', async (r) => {
  if (!r.url().endsWith('/v1/me/buses')) return;
  fetches.push(await page.evaluate(() => performance.now()).catch(() => NaN));
  if (r.ok()) legs = (await r.json()).legs;
});
await page.addInitScript(devtoolsHook);
// Init scripts run before the page's own scripts, so the intro flag and the commit recorder are in
// place before the app first renders. A full page load starts a new, empty list.
await page.addInitScript(() => {
  localStorage.setItem('wendra.intro_seen', 'true');
  const commits = (window.__commits = []);
  window.__onCommit = () => commits.push(performance.now());
});

await signIn(page, app);

// A running trip, in whichever half of the day it runs.
let direction;
// Looks up to 200 times, a second apart. The response listener replaces legs during the waits, so
// a trip that starts meanwhile is found. The morning is tried first.
for (let i = 0; i < 200 && !direction; i++) {
  direction = ['am', 'pm'].find((d) =>
    legs.some((l) => l.student_name === 'Nila Rao' && l.direction === d && l.trip_status === 'in_progress'),
  );
  if (!direction) await page.waitForTimeout(1000);
}
if (!direction) throw new Error('no running trip');
await page.getByTestId(`direction-${direction}`).click();
// Waits until a single card is left, because the locator on the next line refuses to click when
// several elements match.
await page.waitForFunction(() => document.querySelectorAll('[data-testid="journey-card"]').length === 1);
await page.getByTestId('journey-card').getByTestId('track-bus').click();
await page.getByTestId('bus-sheet').waitFor();
// Lets the opening of the bus page settle, so that its commits do not count as idle ones.
await page.waitForTimeout(3000);

// Idle.
const idleFrom = await page.evaluate(() => performance.now());
fetches.length = 0;
await page.waitForTimeout(idleSeconds * 1000);
const idleTo = await page.evaluate(() => performance.now());
const idleCommits = await page.evaluate(
  ([a, b]) => window.__commits.filter((t) => t >= a && t < b),
  [idleFrom, idleTo],
);
/**
 * Counts answers received, while tickStarts below counts requests sent. A request under way at
 * either edge of the window can make the two differ.
 */
const ticks = fetches.filter((t) => t >= idleFrom && t < idleTo);
// A commit "at a tick" lands within 1 s after the page's fetch went out.
const tickStarts = await page.evaluate(
  ([a, b]) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/v1/me/buses') && e.startTime >= a && e.startTime < b)
      .map((e) => e.startTime),
  [idleFrom, idleTo],
);
/**
 * With a fetch sent at 12000 ms, a commit at 12300 belongs to it and one at 13000 or later counts
 * as between fetches.
 */
const betweenTicks = idleCommits.filter((t) => !tickStarts.some((s) => t >= s && t < s + 1000));

// Drags under 4x CPU throttling, by touch, paced at 60 Hz.
const cdp = await context.newCDPSession(page);
if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
// The drags start just after a ten-second fetch has landed, so none falls inside them.
await page.waitForResponse((r) => r.url().endsWith('/v1/me/buses'), { timeout: 15000 });
const body = await page.getByTestId('bus-body').boundingBox();
/**
 * Measured from the top of the page body, so that dividing by the body's height later gives the
 * sheet's position as a share.
 */
const top = async () => (await page.getByTestId('bus-sheet').boundingBox()).y - body.y;
const startTop = await top();
// Records the timestamp of every animation frame until __stopFrames is set. These timestamps share
// the time origin of performance.now(), so frames can be cut to the same windows as commits.
await page.evaluate(() => {
  window.__frames = [];
  const loop = (t) => {
    window.__frames.push(t);
    if (!window.__stopFrames) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
});
await page.waitForTimeout(1500);
const idleFramesTo = await page.evaluate(() => performance.now());
const idleFrames = await page.evaluate((b) => window.__frames.filter((t) => t <= b), idleFramesTo);
/**
 * Gaps between neighbouring frames, sorted for reading percentiles. Taken before the drags but
 * already under throttling, they are the baseline for the drag's frame times.
 */
const idleDeltas = idleFrames
  .slice(1)
  .map((t, i) => t - idleFrames[i])
  .sort((a, b) => a - b);
// Started after the baseline frames are taken, so that the profiler's own cost does not fall on
// them.
await cdp.send('Profiler.enable');
await cdp.send('Profiler.start');
const dragFrom = await page.evaluate(() => performance.now());
/**
 * Moves one finger in a straight line at x = 195, the middle of the 390-wide screen, in equal
 * steps. The 600 ms after release let the sheet settle, and they count towards the drag's measured
 * time.
 */
const touchDrag = async (y0, dy, steps) => {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
};
/**
 * Takes hold 12 pixels below the sheet's top edge.
 */
const handleY = body.y + startTop + 12;
// Upwards is negative. On a body 700 high the finger travels 230 pixels, 30 % of the height plus
// 20, in 24 steps of about 9.6.
await touchDrag(handleY, -0.3 * body.height - 20, 24);
const upTop = await top();
// Starts from the sheet's measured new top, since the finger must land on the sheet wherever it
// came to rest.
await touchDrag(body.y + upTop + 12, 0.3 * body.height + 20, 24);
const backTop = await top();
const dragTo = await page.evaluate(() => performance.now());
await page.evaluate(() => (window.__stopFrames = true));
const { profile } = await cdp.send('Profiler.stop');
const self = new Map();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas;
// Adds the time of each sample to the function on top of the stack, which gives self time without
// callees. The deltas are microseconds, hence the division by 1000. File and position in the key
// keep anonymous functions apart.
profile.samples.forEach((id, i) => {
  const n = byId.get(id);
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
});
const topSelf = [...self.entries()]
  .sort((a, b) => b[1] - a[1])
  .slice(0, 15)
  .map(([k, v]) => `${v.toFixed(0)}ms ${k}`);
const frames = await page.evaluate(
  ([a, b]) => window.__frames.filter((t) => t >= a && t <= b),
  [dragFrom, dragTo],
);
const dragTicks = await page.evaluate(
  ([a, b]) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/v1/me/buses') && e.startTime >= a && e.startTime < b).length,
  [dragFrom, dragTo],
);
const dragCommits = await page.evaluate(
  ([a, b]) => window.__commits.filter((t) => t >= a && t < b),
  [dragFrom, dragTo],
);
/**
 * Looks back a second before the drag as well, because a fetch sent just before it can still cause
 * commits inside it.
 */
const dragFetchStarts = await page.evaluate(
  ([a, b]) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/v1/me/buses') && e.startTime >= a - 1000 && e.startTime < b)
      .map((e) => e.startTime),
  [dragFrom, dragTo],
);
/**
 * A fetch accounts for commits up to 1.5 s after it was sent: one sent 900 ms before the drag
 * covers the drag's first 600 ms.
 */
const dragCommitsBesideFetches = dragCommits.filter(
  (t) => !dragFetchStarts.some((s) => t >= s && t < s + 1500),
).length;
const deltas = frames
  .slice(1)
  .map((t, i) => t - frames[i])
  .sort((a, b) => a - b);
/**
 * Reads a percentile from the sorted gaps: with 100 gaps, q(0.95) takes index 95. The clamp keeps
 * the index inside the list when p reaches 1.
 */
const q = (p) => deltas[Math.min(deltas.length - 1, Math.floor(p * deltas.length))];

const H = body.height;
console.log(
  JSON.stringify(
    {
      direction,
      idle: {
        seconds: (idleTo - idleFrom) / 1000,
        fetches: tickStarts.length,
        commits: idleCommits.length,
        commitsPerSecond: +(idleCommits.length / ((idleTo - idleFrom) / 1000)).toFixed(2),
        commitsBetweenTicks: betweenTicks.length,
        commitsPerTick: tickStarts.length
          ? +((idleCommits.length - betweenTicks.length) / tickStarts.length).toFixed(1)
          : null,
      },
      drag: {
        sheetTop: {
          start: +(startTop / H).toFixed(3),
          up: +(upTop / H).toFixed(3),
          back: +(backTop / H).toFixed(3),
        },
        seconds: +((dragTo - dragFrom) / 1000).toFixed(2),
        fetchesDuringDrag: dragTicks,
        commits: dragCommits.length,
        commitsBesideFetches: dragCommitsBesideFetches,
        commitsPerSecond: +(dragCommits.length / ((dragTo - dragFrom) / 1000)).toFixed(2),
        frames: deltas.length,
        frameMs: { p50: +q(0.5).toFixed(1), p95: +q(0.95).toFixed(1), max: +deltas.at(-1).toFixed(1) },
      },
      idleFramesUnderThrottle: {
        frames: idleDeltas.length,
        p50: idleDeltas[Math.floor(idleDeltas.length / 2)],
        p95: idleDeltas[Math.floor(idleDeltas.length * 0.95)],
      },
      topSelf,
      errors,
      ticksSeen: ticks.length,
    },
    null,
    2,
  ),
);
await browser.close();
