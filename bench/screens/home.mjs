// Idle cost of the home tab and of the coach tour in Chromium, against the local school service.
// Usage: node bench/screens/home.mjs APP_URL SERVICE_URL
import { devtoolsHook, launchChromium, phonePage, signIn } from './phone.mjs';

/**
 * The service address serves as a prefix below, to pick its requests out of the page's other
 * traffic.
 */
const [app, service] = process.argv.slice(2);
const browser = await launchChromium();
const { page, errors } = await phonePage(browser);
await page.addInitScript(devtoolsHook);
await page.addInitScript(() => {
  localStorage.setItem('wendra.intro_seen', 'true');
  const commits = (window.__commits = []);
  window.__onCommit = (id, root) => {
    // The first component that rendered, by its props' names (the build minifies names).
    let first = null;
    // Searches depth first for a function component that rendered. A fiber without an alternate
    // has just mounted; otherwise a props or state object that differs from the alternate's marks
    // a render. Other nodes are passed through to their children.
    const walk = (f) => {
      for (let n = f; n && !first; n = n.sibling) {
        const a = n.alternate;
        if (
          typeof n.type === 'function' &&
          (a === null || n.memoizedProps !== a.memoizedProps || n.memoizedState !== a.memoizedState)
        )
          first = Object.keys(n.memoizedProps || {})
            .slice(0, 4)
            .join(',');
        else if (n.child) walk(n.child);
      }
    };
    walk(root.current.child);
    commits.push(performance.now());
    (window.__firsts ??= []).push(first);
    // Pushed once per commit, in step with __commits, so the same index gives a commit's time and
    // the minutes on screen at that moment.
    (window.__mins ??= []).push(
      document.querySelector('[data-testid="journey-minutes"]')?.textContent ?? null,
    );
  };
  window.__raf = 0;
  // Bound to window because the browser's function throws when called with another receiver.
  const raf = window.requestAnimationFrame.bind(window);
  // Counts callbacks that run, not requests for them, so a cancelled frame does not count. Two
  // callbacks in one frame count as two, so the rate can exceed the display's.
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      window.__raf++;
      cb(t);
    });
});
const requests = [];
// Stamped with the clock of this script, not the page's, so these times may be compared with wall0
// and m0 but not with t0 or c0.
page.on('request', (r) => {
  if (r.url().startsWith(service))
    requests.push({ at: Date.now(), path: new URL(r.url()).pathname, method: r.method() });
});
// When each answer of the legs arrived, in the page's clock.
const legAnswers = [];
// Uses the page's clock, so that answers can be matched with commits. A failed reading becomes 0,
// which lies before the windows measured later.
page.on('response', async (r) => {
  if (r.url().endsWith('/v1/me/buses'))
    legAnswers.push(await page.evaluate(() => performance.now()).catch(() => 0));
});

await signIn(page, app);
// A running trip: the live dot pulses.
await page.getByTestId('live-dot-halo').waitFor({ timeout: 120_000 });
/**
 * Read before the measuring starts, so the report tells which state of the trip the figures belong
 * to.
 */
const status = await page.getByTestId('journey-status').textContent();
await page.waitForTimeout(3000);

const now = () => page.evaluate(() => performance.now());
const commitsBetween = (a, b) =>
  page.evaluate(([a, b]) => window.__commits.filter((t) => t >= a && t < b), [a, b]);
// 1. Ten seconds idle on the home tab.
const t0 = await now();
const raf0 = await page.evaluate(() => window.__raf);
const wall0 = Date.now();
await page.waitForTimeout(10_000);
const t1 = await now();
const raf1 = await page.evaluate(() => window.__raf);
const idleCommits = await commitsBetween(t0, t1);
/**
 * Needs no upper bound, as it is counted before the script waits again.
 */
const legsIn10 = requests.filter((r) => r.at >= wall0 && r.path === '/v1/me/buses').length;

// 2. A minute idle: requests to the service.
const m0 = Date.now();
const c0 = await now();
await page.waitForTimeout(60_000);
const c1 = await now();
const inMinute = requests.filter((r) => r.at >= m0);
const minuteCommits = await commitsBetween(c0, c1);
/**
 * Pairs each commit with its minutes before filtering, since filtering first would shift the
 * indexes. A line reads like "12.00s minutes=4", with the time counted from the start of the
 * minute.
 */
const minuteWho = await page.evaluate(
  ([a, b]) =>
    window.__commits
      .map((t, i) => [t, window.__mins[i]])
      .filter(([t]) => t >= a && t < b)
      .map(([t, m]) => `${((t - a) / 1000).toFixed(2)}s minutes=${m}`),
  [c0, c1],
);
// Commits grouped into bursts (a tick's render and what follows it within 600 ms).
const bursts = [];
// The gap is measured from the burst's latest commit, not its first: commits at 0, 500 and 1000 ms
// make one burst of three, and one at 1700 opens the next.
for (const t of minuteCommits) {
  const last = bursts.at(-1);
  if (last && t - last.end < 600) {
    last.end = t;
    last.count++;
  } else bursts.push({ start: t, end: t, count: 1 });
}

// 3. The tour, from the account screen: commits while a step is shown.
await page.getByTestId('tab-account').click();
await page.getByTestId('account-guide').click();
await page.getByTestId('coach-tour-counter').waitFor();
const tour = [];
// Waits for the counter to show the expected step before measuring, so that a slow change of step
// is not measured as the step before it.
for (let i = 0; i < 4; i++) {
  await page.getByText(`${i + 1} OF 4`).waitFor();
  await page.waitForTimeout(1500); // scroll, move and card entrance settle
  const s0 = await now();
  const r0 = await page.evaluate(() => window.__raf);
  await page.waitForTimeout(5000);
  const s1 = await now();
  const r1 = await page.evaluate(() => window.__raf);
  const inStep = await commitsBetween(s0, s1);
  // An answer noted at 5000 ms claims commits from 4950 up to 5700. The 50 ms before it allow for
  // the answer's time being read by a call into the page, which can land after the commit.
  const afterTick = inStep.filter((t) => legAnswers.some((a) => t >= a - 50 && t - a < 700));
  tour.push({
    step: i + 1,
    commits: inStep.length,
    commitsFollowingALegsAnswer: afterTick.length,
    legAnswers: legAnswers.filter((a) => a >= s0 && a < s1).length,
    seconds: (s1 - s0) / 1000,
    rafPerSecond: Math.round((r1 - r0) / ((s1 - s0) / 1000)),
  });
  // Clicked after the step's figures are stored, so the commits of moving on stay out of them.
  await page.getByTestId('coach-tour-next').click();
}

console.log(
  JSON.stringify(
    {
      status,
      homeIdle10s: {
        commits: idleCommits.length,
        commitsPerSecond: idleCommits.length / ((t1 - t0) / 1000),
        legRequests: legsIn10,
        rafPerSecond: Math.round((raf1 - raf0) / ((t1 - t0) / 1000)),
      },
      homeIdle60s: {
        legsRequests: inMinute.filter((r) => r.path === '/v1/me/buses').length,
        profileRequests: inMinute.filter((r) => r.path === '/v1/me').length,
        otherRequests: inMinute
          .filter((r) => !['/v1/me/buses', '/v1/me'].includes(r.path))
          .map((r) => r.path),
        commits: minuteCommits.length,
        bursts: bursts.map((b) => ({ atS: +((b.start - c0) / 1000).toFixed(1), commits: b.count })),
        who: minuteWho,
      },
      tour,
      errors,
    },
    null,
    2,
  ),
);
await browser.close();
