// The pass tab left on screen for --seconds: React commits and what rendered in each, requests
// for a pass, and animation frames. Needs the web export served at APP (default :8310) built against a school service on :8311.
import { devtoolsHook, launchChromium, phonePage, signIn } from './phone.mjs';

const seconds = Number(process.argv[2] ?? 60);
const APP = process.env.APP ?? 'http://127.0.0.1:8310';
const browser = await launchChromium();
const { context, page, errors } = await phonePage(browser);

await page.addInitScript(devtoolsHook);
// Has to run before the app's scripts, so that the intro flag, the commit callback and the
// requestAnimationFrame wrapper are there when they start.
await page.addInitScript(() => {
  localStorage.setItem('wendra.intro_seen', 'true');
  const log = (window.__commits = []);
  window.__recording = false;
  const PerformedWork = 1;
  // Memo and forwardRef types are objects, so the name comes from the wrapper's displayName or
  // from the function inside it. Host elements have a string type and give null.
  const named = (f) => {
    const t = f.type;
    if (!t) return null;
    if (typeof t === 'function') return t.displayName || t.name || 'anonymous';
    if (t.render) return t.displayName || t.render.displayName || t.render.name || 'forwardRef';
    if (t.type) return t.displayName || t.type.displayName || t.type.name || 'memo';
    return null;
  };

  // A component rendered in this commit if it mounted or did work; a subtree whose children are the
  // ones of the previous commit was not visited by React at all.
  function walk(next, prev, out) {
    // The tags are React's function, class, forwardRef, memo and simple memo components. Other
    // fibers aren't listed, but their children are still walked.
    if ([0, 1, 11, 14, 15].includes(next.tag) && (prev === null || (next.flags & PerformedWork) !== 0)) {
      out.push(named(next) + (prev === null ? ' (mount)' : ''));
    }
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c, c.alternate, out);
  }
  // At this call root.current is the tree just committed and its alternate the one before, which
  // lets walk compare the two.
  window.__onCommit = (id, root) => {
    if (!window.__recording) return;
    const out = [];
    walk(root.current, root.current.alternate, out);
    log.push({ t: performance.now(), rendered: out });
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.__raf = 0;
  // Counts callbacks as they run, not frames: two callbacks in one frame add 2. Returning the id
  // from raf keeps cancelAnimationFrame working.
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      if (window.__recording) window.__raf++;
      cb(t);
    });
});

await signIn(page, APP + '/');
await page.getByTestId('tab-bar').getByRole('tab', { name: 'My pass', exact: true }).click();
// The pass is opened even when another tab is asked for, so that tab is measured with the pass
// already visited.
await page.getByTestId('pass-qr').waitFor();
const shownTab = process.argv[3] ?? 'pass';
if (shownTab !== 'pass')
  await page.getByTestId('tab-bar').getByRole('tab', { name: shownTab, exact: true }).click();
if (process.argv[4]) await page.addStyleTag({ content: process.argv[4] });
await page.waitForTimeout(3000);

const requests = [];
// Attached after the settling wait, so requests made during sign-in and the first showing of the
// pass aren't counted.
page.on('request', (r) => {
  if (r.url().endsWith('/v1/me/pass') && r.method() === 'GET') requests.push(Date.now());
});
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
/**
 * Turns the list of name and value pairs into an object. The durations in it are running totals,
 * so only the difference of two readings describes the window.
 */
const metric = async () =>
  Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
const before = await metric();
await page.evaluate(() => {
  window.__recording = true;
});
const started = Date.now();
await page.waitForTimeout(seconds * 1000);
/**
 * Stopping and reading happen in one call, so no commit can land between them.
 */
const { commits, raf } = await page.evaluate(() => {
  window.__recording = false;
  return { commits: window.__commits, raf: window.__raf };
});
const after = await metric();
/**
 * Measured rather than taken from the argument, as the calls around the wait add time of their
 * own.
 */
const elapsed = (Date.now() - started) / 1000;

/**
 * Counts instances: a component rendered three times in one commit adds 3.
 */
const byComponent = {};
for (const c of commits) for (const name of c.rendered) byComponent[name] = (byComponent[name] ?? 0) + 1;
/**
 * Groups commits by their distinct names in sorted order, so Row, Row, App and App, Row share the
 * key "App, Row". A commit in which no component rendered falls under the empty key.
 */
const shapes = {};
for (const c of commits) {
  const k = [...new Set(c.rendered)].sort().join(', ');
  shapes[k] = (shapes[k] ?? 0) + 1;
}
console.log(
  JSON.stringify(
    {
      shownTab,
      seconds: elapsed,
      commits: commits.length,
      commitsPerSecond: +(commits.length / elapsed).toFixed(2),
      renderedPerComponent: byComponent,
      commitShapes: shapes,
      passRequests: requests.length,
      passRequestsPerMinute: +((requests.length / elapsed) * 60).toFixed(2),
      animationFramesPerSecond: +(raf / elapsed).toFixed(1),
      scriptSecondsPerSecond: +((after.ScriptDuration - before.ScriptDuration) / elapsed).toFixed(4),
      taskSecondsPerSecond: +((after.TaskDuration - before.TaskDuration) / elapsed).toFixed(4),
      errors,
    },
    null,
    1,
  ),
);
await browser.close();
