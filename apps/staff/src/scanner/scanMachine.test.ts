/*
 * Tests the scanner's rules as plain data, with no camera, service or clock. Lists of events are
 * folded through `scanStep`, with the service's answers written in as events and the times given
 * by hand. The first group checks which requests come out and in which phase the run ends; the
 * second checks which verdict each answer leads to. Because a run records its requests instead of
 * sending them, a repeated request shows up as an extra entry.
 */
import { ApiException, ParseError, parseJson, VerifiedPass } from '@wendra/core';

import {
  initialScanState,
  maxPayloadLength,
  reReadMs,
  scanStep,
  verdictOfFailure,
  type Check,
  type ScanEvent,
  type ScanState,
} from './scanMachine';

/**
 * Built through the real parser, so it has the shape the app works with. Its contents don't affect
 * the steps: `scanStep` hands the pass on without reading it.
 */
const pass = VerifiedPass.fromJson(
  parseJson(
    JSON.stringify({
      guardian: { id: 'g1', full_name: 'Anjali Rao', photo_url: null },
      children: [],
      expires_at: '2027-01-02T09:35:00Z',
    }),
  ),
);

/** Runs events from the start; returns the end state and everything asked of the service. */
function run(events: readonly ScanEvent[]): { state: ScanState; verified: string[] } {
  // Starts with no remembered token, so the first read is never taken for a repeat.
  let state = initialScanState;
  const verified: string[] = [];
  // Each event meets the state left by the one before, so the order in a list matters: an answer
  // placed before its read would be dropped.
  for (const event of events) {
    const step = scanStep(state, event);
    state = step.state;
    // Look-ups are recorded with a "phone " prefix, which keeps a typed number distinct from a
    // scanned token in the expected lists.
    if (step.check !== null)
      verified.push(step.check.kind === 'verify' ? step.check.token : `phone ${step.check.phone}`);
  }
  return { state, verified };
}

/**
 * The time defaults to 0 for cases where it plays no part; it is compared only when a token has
 * been remembered from a closed verdict.
 */
const read = (data: string, at = 0): ScanEvent => ({ type: 'read', data, at });
/**
 * Builds a new object on each call. That still matches the check held in the state, since the
 * machine compares kind and value rather than identity.
 */
const scanned = (token: string): Check => ({ kind: 'verify', token });
/**
 * The answer names the check it belongs to. With 'wp1.a' being checked, `valid('wp1.old')` does
 * not match and leaves the phase at 'checking'.
 */
const valid = (token: string): ScanEvent => ({ type: 'verified', check: scanned(token), token, pass });
/**
 * The error is typed unknown because anything may be thrown; `verdictOfFailure` sorts it out.
 */
const failed = (token: string, error: unknown): ScanEvent => ({
  type: 'failed',
  check: scanned(token),
  error,
});

// Covers when a read, a typed number or a retry may lead to a request, and when it must be
// dropped.
describe('frames', () => {
  // Columns: case name, events, requests expected in order, final phase. The re-read pause is
  // tested at its edge: a verdict dismissed at 1000 sets the limit to 1000 + 5000 = 6000, so the
  // same code is ignored at 5999 and checked again at 6000. The huge code is 1025 characters, one
  // over the limit.
  it.each<[string, ScanEvent[], string[], ScanState['phase']]>([
    ['one read: one check', [read('wp1.a')], ['wp1.a'], 'checking'],
    [
      'the same code in ten frames: one check',
      Array.from({ length: 10 }, (_, i) => read('wp1.a', i * 30)),
      ['wp1.a'],
      'checking',
    ],
    ['another code while one is checked: dropped', [read('wp1.a'), read('wp1.b', 10)], ['wp1.a'], 'checking'],
    [
      'reads while a verdict shows: dropped',
      [read('wp1.a'), valid('wp1.a'), read('wp1.b', 500)],
      ['wp1.a'],
      'verdict',
    ],
    [
      'the same code again within a few seconds of its verdict closing: ignored',
      [read('wp1.a'), valid('wp1.a'), { type: 'dismiss', at: 1000 }, read('wp1.a', 1000 + reReadMs - 1)],
      ['wp1.a'],
      'scanning',
    ],
    [
      'the same code once those seconds are over: checked again',
      [read('wp1.a'), valid('wp1.a'), { type: 'dismiss', at: 1000 }, read('wp1.a', 1000 + reReadMs)],
      ['wp1.a', 'wp1.a'],
      'checking',
    ],
    [
      'the next code at once after a verdict: checked',
      [read('wp1.a'), valid('wp1.a'), { type: 'dismiss', at: 1000 }, read('wp1.b', 1001)],
      ['wp1.a', 'wp1.b'],
      'checking',
    ],
    ['an empty code: refused here, nothing sent', [read('')], [], 'verdict'],
    ['a huge code: refused here, nothing sent', [read('x'.repeat(maxPayloadLength + 1))], [], 'verdict'],
    [
      'an answer for a code no longer checked: ignored',
      [read('wp1.a'), valid('wp1.old')],
      ['wp1.a'],
      'checking',
    ],
    [
      'try again after no connection: the same code once more',
      [read('wp1.a'), failed('wp1.a', new ApiException('offline', 'No connection')), { type: 'retry' }],
      ['wp1.a', 'wp1.a'],
      'checking',
    ],
    [
      'try again on a refusal: nothing',
      [read('wp1.a'), failed('wp1.a', new ApiException('pass_expired', 'expired', 422)), { type: 'retry' }],
      ['wp1.a'],
      'verdict',
    ],
    [
      'a typed number: reads dropped while it is typed, then one look-up',
      [{ type: 'manual' }, read('wp1.a'), { type: 'lookup', phone: '9876543210' }],
      ['phone 9876543210'],
      'checking',
    ],
    [
      'a number found: its pass, and a read of that pass right after is ignored',
      [
        { type: 'manual' },
        { type: 'lookup', phone: '9876543210' },
        { type: 'verified', check: { kind: 'lookup', phone: '9876543210' }, token: 'wp1.a', pass },
        { type: 'dismiss', at: 0 },
        read('wp1.a', 10),
      ],
      ['phone 9876543210'],
      'scanning',
    ],
    [
      'try again after a look-up without connection: the same number once more',
      [
        { type: 'manual' },
        { type: 'lookup', phone: '9876543210' },
        {
          type: 'failed',
          check: { kind: 'lookup', phone: '9876543210' },
          error: new ApiException('offline', 'x'),
        },
        { type: 'retry' },
      ],
      ['phone 9876543210', 'phone 9876543210'],
      'checking',
    ],
  ])('%s', (_, events, verified, phase) => {
    const end = run(events);
    // Compares order and count, so asking twice for one code fails even when the final phase is
    // right.
    expect(end.verified).toEqual(verified);
    // Needed beside the request list: an ignored read and a refused empty code both send nothing,
    // yet end in 'scanning' and 'verdict'.
    expect(end.state.phase).toBe(phase);
  });
});

// The code is looked at before the status, and a failure that is not a known refusal must end as
// 'unchecked', which allows a retry.
describe('answers', () => {
  // Columns: case name, error, expected verdict. 'invalid_request' is not a listed refusal, so its
  // status 400 makes it 'pass_invalid'. A null status means no response came and gives offline
  // true; a 500 or an unreadable answer gives offline false.
  it.each<[string, unknown, unknown]>([
    [
      'pass_invalid (a forged code, a revoked guardian, another school)',
      new ApiException('pass_invalid', 'x', 422),
      { kind: 'refused', reason: 'pass_invalid' },
    ],
    ['pass_expired', new ApiException('pass_expired', 'x', 422), { kind: 'refused', reason: 'pass_expired' }],
    ['pass_foreign', new ApiException('pass_foreign', 'x', 403), { kind: 'refused', reason: 'pass_foreign' }],
    ['not_staff', new ApiException('not_staff', 'x', 403), { kind: 'refused', reason: 'not_staff' }],
    [
      'a request it cannot read as a pass (400)',
      new ApiException('invalid_request', 'x', 400),
      { kind: 'refused', reason: 'pass_invalid' },
    ],
    [
      'no connection',
      new ApiException('offline', 'No connection', null),
      { kind: 'unchecked', check: scanned('t'), offline: true },
    ],
    [
      'no answer in time',
      new ApiException('error', 'Something went wrong (receiveTimeout)', null),
      { kind: 'unchecked', check: scanned('t'), offline: true },
    ],
    [
      'a 500',
      new ApiException('error', 'Something went wrong (500)', 500),
      { kind: 'unchecked', check: scanned('t'), offline: false },
    ],
    [
      'an answer that cannot be read',
      new ParseError('VerifiedPass.guardian must be an object'),
      { kind: 'unchecked', check: scanned('t'), offline: false },
    ],
  ])('%s', (_, error, verdict) => {
    // The unchecked verdict carries the check back, since a retry asks again from that copy.
    expect(verdictOfFailure(scanned('t'), error)).toEqual(verdict);
  });

  // The same mapping for a look-up. 'invalid_phone' falls through to the 400 rule, which for this
  // kind of check gives 'not_found' instead of 'pass_invalid'.
  it.each<[string, unknown, unknown]>([
    ['no guardian of this school with the number', new ApiException('not_found', 'x', 404), 'not_found'],
    ['a guardian who never agreed to the terms', new ApiException('no_consent', 'x', 422), 'no_consent'],
    ['a number the service cannot read', new ApiException('invalid_phone', 'x', 400), 'not_found'],
    [
      'look-ups paused after too many numbers found nobody',
      new ApiException('too_many_requests', 'x', 429),
      'too_many_requests',
    ],
  ])('a typed number: %s', (_, error, reason) => {
    expect(verdictOfFailure({ kind: 'lookup', phone: '1' }, error)).toEqual({ kind: 'refused', reason });
  });

  it('a valid pass: the green verdict with it', () => {
    const end = run([read('wp1.a'), valid('wp1.a')]);
    // The token appears twice on purpose: the one inside the verdict goes with the pass, while the
    // one on the state is what dismissing remembers to ignore re-reads.
    expect(end.state).toEqual({
      phase: 'verdict',
      verdict: { kind: 'valid', token: 'wp1.a', pass },
      token: 'wp1.a',
    });
  });
});
