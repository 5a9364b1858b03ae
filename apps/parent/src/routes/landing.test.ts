/*
 * Checks, as a table, which pages a requested location opens and in what order.
 */
import { landingSteps } from './landing';

describe('landing steps for the page a start was asked to open', () => {
  it.each([
    [null, ['/home']],
    ['/', ['/home']],
    ['/home', ['/home']],
    ['/pass', ['/pass']],
    ['/account', ['/account']],
    ['/bus/s-1?dir=am', ['/home', '/bus/s-1?dir=am']],
    ['/bus/s-1', ['/home', '/bus/s-1']],
    ['/child/s-1', ['/home', '/child/s-1']],
    ['/alerts', ['/home', '/alerts']],
    // Entry pages and unknown places are left to the rules: home.
    ['/login', ['/home']],
    ['/splash', ['/home']],
    ['/welcome', ['/home']],
    ['/bus/', ['/home']],
    ['/bus/s-1/extra', ['/home']],
    ['//evil.example/bus/x', ['/home']],
  ])('%s → %j', (wanted, steps) => {
    // The order counts: home comes first so that Back finds it. '/bus/s-1/extra' falls to home
    // because an id cannot contain a slash.
    expect(landingSteps(wanted)).toEqual(steps);
  });
});
