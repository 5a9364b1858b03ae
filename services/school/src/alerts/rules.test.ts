/*
 * Checks when a guardian is told something about a leg and how the message then reads, with each
 * case passing in its own `now` instead of waiting. `pm` builds one snapshot, `etas` turns a row
 * of estimates into snapshots, and `run` feeds them in order to `legAlerts` while remembering the
 * kinds already announced. Two tables compare the kinds fired with `want`; the tests after them
 * call the pre-check, the hand-over rule and the message texts directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { LegJson } from '../trips.ts';
import { clockText, legMessage } from './messages.ts';
import {
  handoverDue,
  legAlerts,
  legMayAlert,
  type AlertKind,
  type GuardianChoice,
  type LegSnapshot,
} from './rules.ts';

/**
 * `Date.UTC` counts months from zero, so 2 is March. 10:00 UTC is 15:30 at the 330-minute offset
 * used for the messages below, five minutes before the leg's scheduled time.
 */
const T = Date.UTC(2025, 2, 10, 10, 0, 0);
const MIN = 60_000;
const iso = (t: number) => new Date(t).toISOString();

/** An afternoon leg under way, the child on board, the bus `eta` minutes out with a fresh position. */
function pm(over: Partial<LegJson> & { now?: number } = {}): LegSnapshot {
  // `now` is taken out so that it never lands in the leg; what remains overrides the defaults. The
  // default boarding is 15 minutes before `now`, past the 10-minute limit for late news, so a
  // plain `pm()` never adds a 'boarded' alert to a case about something else.
  const { now = T, ...leg } = over;
  return {
    dropAt: now + 20 * MIN,
    leg: {
      student_id: 's-nila',
      student_name: 'Nila Rao',
      direction: 'pm',
      route_name: 'Route 3 · Anna Nagar',
      stop_name: 'Park Road Junction',
      stop_location: { lat: 0, lng: 0 },
      trip_status: 'in_progress',
      status: 'boarded',
      scheduled_time: '15:35',
      bus_location: { lat: 0, lng: 0 },
      last_ping_at: iso(now - 5_000),
      distance_m: 3000,
      eta_minutes: 9,
      boarded_at: iso(now - 15 * MIN),
      dropped_at: null,
      ...leg,
    },
  };
}

/**
 * With each kind switched on, a case that expects nothing is silent because of the leg and not
 * because of the guardian's choice.
 */
const everything: GuardianChoice = { approachMinutes: 5, enabled: () => true };

/** Runs snapshots through the rules as the service does, remembering what was written. */
function run(snapshots: { snapshot: LegSnapshot; now: number }[], choice = everything): AlertKind[] {
  // A kind is added only after `legAlerts` has returned its list, so a snapshot can silence later
  // ones but not itself. The set alone would hide a repeat; `fired` keeps duplicates and order, so
  // a second alert of the same kind fails the case.
  const written = new Set<AlertKind>();
  const fired: AlertKind[] = [];
  for (const { snapshot, now } of snapshots) {
    for (const alert of legAlerts(snapshot, choice, written, now)) {
      written.add(alert.kind);
      fired.push(alert.kind);
    }
  }
  return fired;
}

const etas = (values: (number | null)[], over: Partial<LegJson> = {}) =>
  values.map((eta, i) => {
    // Steps are 10 seconds apart and each position is 5 seconds old, well inside the 2-minute
    // limit. The boarding is pinned to `T` instead of moving along with `now`, as it is one event;
    // `over` comes last and can replace any of this.
    const now = T + i * 10_000;
    return { now, snapshot: pm({ now, eta_minutes: eta, boarded_at: iso(T - 15 * MIN), ...over }) };
  });

describe('approaching', () => {
  const cases: {
    name: string;
    /**
     * For estimates 7, 6, 5, 4, 3 and a lead of 5, the first two are above the lead, 5 is not and
     * fires, and 4 and 3 find the kind already written.
     */
    steps: { snapshot: LegSnapshot; now: number }[];
    choice?: GuardianChoice;
    want: AlertKind[];
  }[] = [
    {
      name: 'fires once as the estimate reaches the threshold',
      steps: etas([7, 6, 5, 4, 3]),
      want: ['approaching'],
    },
    {
      name: 'not again when the estimate wobbles back over it and down',
      steps: etas([6, 5, 6, 5, 6, 5]),
      want: ['approaching'],
    },
    { name: 'never while the bus is further out', steps: etas([9, 8, 7, 6]), want: [] },
    {
      name: 'at the guardian’s own lead',
      steps: etas([9, 8, 7]),
      choice: { approachMinutes: 8, enabled: () => true },
      want: ['approaching'],
    },
    { name: 'not once the bus has passed the stop (no estimate)', steps: etas([null, null]), want: [] },
    { name: 'not at the stop itself', steps: etas([1], { distance_m: 0 }), want: [] },
    {
      name: 'not from a position older than 2 minutes',
      steps: [{ now: T, snapshot: pm({ eta_minutes: 3, last_ping_at: iso(T - 2 * MIN - 1) }) }],
      want: [],
    },
    {
      name: 'from a position exactly 2 minutes old',
      steps: [{ now: T, snapshot: pm({ eta_minutes: 3, last_ping_at: iso(T - 2 * MIN) }) }],
      want: ['approaching'],
    },
    {
      name: 'not from a trip that is not running',
      steps: [{ now: T, snapshot: pm({ eta_minutes: 3, trip_status: 'completed' }) }],
      want: [],
    },
    {
      name: 'not when the guardian switched it off',
      steps: etas([6, 5, 4]),
      choice: { approachMinutes: 5, enabled: (k) => k !== 'approaching' },
      want: [],
    },
  ];
  // A case without `choice` passes undefined, which makes `run` use its default, `everything`.
  for (const c of cases) test(c.name, () => assert.deepEqual(run(c.steps, c.choice), c.want));
});

describe('boarded, dropped, taken back', () => {
  // A pending leg has no settled kind and no estimate, so neither half of `legAlerts` has anything
  // to announce.
  const pending = (now: number) =>
    pm({ now, status: 'pending', eta_minutes: null, distance_m: null, boarded_at: null });
  // An estimate of 12 is above the lead of 5, which keeps 'approaching' quiet and leaves only the
  // boarding to fire.
  const boarded = (now: number, boardedAt: number) =>
    pm({ now, boarded_at: iso(boardedAt), eta_minutes: 12 });
  // `droppedAt` is separate from `now`, so a case can show a drop seen some time after it
  // happened.
  const dropped = (now: number, droppedAt: number) =>
    pm({
      now,
      status: 'dropped',
      eta_minutes: null,
      distance_m: null,
      dropped_at: iso(droppedAt),
      boarded_at: iso(droppedAt - 20 * MIN),
    });
  // The leg has no field for the moment of return, so it goes in `dropAt`, which sits beside the
  // leg and is set after the spread of `pm`.
  const returned = (now: number, at: number): LegSnapshot => ({
    ...pm({ now, status: 'returned_to_school', eta_minutes: null, distance_m: null }),
    dropAt: at,
  });

  const cases: {
    name: string;
    /**
     * Lateness is `now` minus the moment of the change: a boarding 10 minutes and 1 ms old is over
     * the limit, while a drop 1 minute old is announced. A moment still ahead of `now` waits.
     */
    steps: { snapshot: LegSnapshot; now: number }[];
    choice?: GuardianChoice;
    want: AlertKind[];
  }[] = [
    {
      name: 'each once per leg, in the order they happen',
      steps: [
        { now: T, snapshot: pending(T) },
        { now: T + 1000, snapshot: boarded(T + 1000, T + 1000) },
        { now: T + 2000, snapshot: boarded(T + 2000, T + 1000) },
        { now: T + 30 * MIN, snapshot: dropped(T + 30 * MIN, T + 30 * MIN) },
        { now: T + 31 * MIN, snapshot: dropped(T + 31 * MIN, T + 30 * MIN) },
      ],
      want: ['boarded', 'dropped'],
    },
    {
      name: 'a leg first seen dropped says only that',
      steps: [{ now: T, snapshot: dropped(T, T - MIN) }],
      want: ['dropped'],
    },
    {
      name: 'a change seen more than 10 minutes late is not announced',
      steps: [
        { now: T, snapshot: boarded(T, T - 10 * MIN - 1) },
        { now: T, snapshot: dropped(T, T - 11 * MIN) },
      ],
      want: [],
    },
    {
      name: 'taken back to school, once',
      steps: [
        { now: T, snapshot: returned(T, T) },
        { now: T + 1000, snapshot: returned(T + 1000, T) },
      ],
      want: ['returned'],
    },
    {
      name: 'not before the moment it happens',
      steps: [{ now: T, snapshot: returned(T, T + 1000) }],
      want: [],
    },
    {
      name: 'an off switch holds for its kind only',
      steps: [
        { now: T, snapshot: boarded(T, T) },
        { now: T + 20 * MIN, snapshot: dropped(T + 20 * MIN, T + 20 * MIN) },
      ],
      choice: { approachMinutes: 5, enabled: (k) => k !== 'boarded' },
      want: ['dropped'],
    },
  ];
  for (const c of cases) test(c.name, () => assert.deepEqual(run(c.steps, c.choice), c.want));
});

test('a leg that can give no alert is told apart before any look-up', () => {
  // The boarding is 30 minutes old here, so only the estimate counts. It is held against 15, the
  // longest lead a guardian can choose: 16 is out, 15 is in.
  assert.equal(legMayAlert(pm({ eta_minutes: 16, boarded_at: iso(T - 30 * MIN) }), T), false);
  assert.equal(legMayAlert(pm({ eta_minutes: 15, boarded_at: iso(T - 30 * MIN) }), T), true);
  // The estimate is still too high, but a boarding 1 minute old is news enough for the leg to be
  // looked at.
  assert.equal(legMayAlert(pm({ eta_minutes: 16, boarded_at: iso(T - MIN) }), T), true);
});

test('a hand-over: once, switched off, or too late', () => {
  // The rule reads only `at`; the other fields are there to complete the type.
  const fact = { at: T, collectedBy: 'Anjali Rao', collectedByYou: true, gate: null };
  assert.equal(handoverDue(fact, everything, false, T + MIN), true);
  assert.equal(handoverDue(fact, everything, true, T + MIN), false);
  assert.equal(
    handoverDue(fact, { approachMinutes: 5, enabled: (k) => k !== 'handed_over' }, false, T),
    false,
  );
  // 11 minutes is past the 10-minute limit, though nothing was written and the kind is on.
  assert.equal(handoverDue(fact, everything, false, T + 11 * MIN), false);
});

test('messages: clock texts in the school’s zone, the leg’s page and one tag per leg', () => {
  // 09:48 UTC plus 330 minutes is 15:18. The character before PM is a narrow no-break space, so an
  // ordinary space would not match.
  assert.equal(clockText(Date.UTC(2025, 2, 10, 9, 48), 330), '3:18\u202FPM');
  // 18:35 plus 5 hours 30 is 00:05 on the next day, and the hour zero has to read as 12.
  assert.equal(clockText(Date.UTC(2025, 2, 9, 18, 35), 330), '12:05\u202FAM');
  const near = legMessage('a1', 'approaching', pm({ eta_minutes: 5 }).leg, T, 330);
  // The tag is made of student and direction, without the alert's kind or id, so two alerts of one
  // leg share it.
  assert.deepEqual(
    { title: near.title, body: near.body, tag: near.tag, url: near.url },
    {
      title: 'Nila’s bus is 5 min away',
      body: '5 min from Park Road Junction · Route 3 · Anna Nagar',
      tag: 's-nila:pm',
      url: '/bus/s-nila?dir=pm',
    },
  );
  assert.equal(legMessage('a2', 'dropped', pm().leg, T, 330).title, 'Nila was dropped at Park Road Junction');
  // A morning leg ends at school, so the same kind needs another sentence than in the afternoon.
  assert.equal(
    legMessage('a3', 'dropped', { ...pm().leg, direction: 'am' }, T, 330).title,
    'Nila reached school',
  );
});
