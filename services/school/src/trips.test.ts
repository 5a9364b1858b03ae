import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, T0, type TestServer } from './testing.ts';
import { loadPlan } from './buses.ts';
import { computeLeg, DEV_CYCLE, type LegException, type RoutePlan } from './trips.ts';

// A straight route north along a meridian: depot, two stops and the school, each 0.009° apart.
const SEGMENT = (6371000 * 0.009 * Math.PI) / 180;
const PLAN: RoutePlan = {
  name: 'Route 1',
  depot: { lat: 0, lng: 0 },
  school: { lat: 0.027, lng: 0 },
  utcOffsetMinutes: 330,
  amStart: '07:00',
  amArrive: '07:30',
  pmArrive: '15:00',
  pmDepart: '15:10',
  pmEnd: '15:40',
  stops: [
    { id: 'a', name: 'First Stop', lat: 0.009, lng: 0, am: '07:10', pm: '15:30' },
    { id: 'b', name: 'Second Stop', lat: 0.018, lng: 0, am: '07:20', pm: '15:20' },
  ],
};

const ANCHOR = T0;
const at = (seconds: number) => ANCHOR + seconds * 1000;
const iso = (seconds: number) => new Date(at(seconds)).toISOString();

function leg(
  direction: 'am' | 'pm',
  now: number,
  exception?: LegException,
  mode: 'development' | 'production' = 'development',
) {
  return computeLeg({
    plan: PLAN,
    stopIndex: 1,
    direction,
    studentId: 's1',
    studentName: 'Nila Rao',
    exception,
    now,
    clock: mode === 'development' ? { mode, anchor: ANCHOR } : { mode },
  });
}

describe('development cycle', () => {
  // Morning: starts at 40 s from the depot, 80 s a segment: the second stop at 200 s, school at 280 s.
  test('a morning leg runs from waiting to dropped at school', () => {
    const cases: [number, Record<string, unknown>][] = [
      [
        10,
        {
          trip_status: 'scheduled',
          status: 'pending',
          last_ping_at: null,
          distance_m: null,
          eta_minutes: null,
        },
      ],
      [
        40,
        {
          trip_status: 'in_progress',
          status: 'pending',
          last_ping_at: iso(40),
          distance_m: Math.round(2 * SEGMENT),
          eta_minutes: 3,
        },
      ],
      [
        122,
        {
          trip_status: 'in_progress',
          status: 'pending',
          last_ping_at: iso(120),
          distance_m: Math.round(SEGMENT),
          eta_minutes: 2,
        },
      ],
      [199, { trip_status: 'in_progress', status: 'pending', eta_minutes: 1, boarded_at: null }],
      [
        200,
        {
          trip_status: 'in_progress',
          status: 'boarded',
          boarded_at: iso(200),
          distance_m: null,
          eta_minutes: null,
        },
      ],
      [
        280,
        {
          trip_status: 'completed',
          status: 'dropped',
          boarded_at: iso(200),
          dropped_at: iso(280),
          last_ping_at: iso(280),
          bus_location: null,
        },
      ],
      [370, { trip_status: 'scheduled', status: 'pending', boarded_at: null, dropped_at: null }],
    ];
    for (const [seconds, expected] of cases) {
      const actual = leg('am', at(seconds));
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(actual[key as keyof typeof actual], value, `${key} at ${seconds} s`);
      }
    }
  });

  test('the bus position moves with the pings while running', () => {
    assert.deepEqual(leg('am', at(42)).bus_location, { lat: 0, lng: 0 });
    assert.deepEqual(leg('am', at(120)).bus_location, { lat: 0.009, lng: 0 });
    assert.deepEqual(leg('am', at(10)).bus_location, null);
  });

  // Afternoon: at school from 40 s, leaves at 80 s, the second stop (first after school) at 160 s.
  test('an afternoon leg waits at school, then counts down to the stop', () => {
    const cases: [number, Record<string, unknown>][] = [
      [
        60,
        { trip_status: 'in_progress', status: 'pending', distance_m: Math.round(SEGMENT), eta_minutes: 2 },
      ],
      [80, { status: 'boarded', boarded_at: iso(80), distance_m: Math.round(SEGMENT) }],
      [121, { status: 'boarded', distance_m: Math.round(SEGMENT / 2), eta_minutes: 1 }],
      [
        160,
        {
          trip_status: 'in_progress',
          status: 'dropped',
          dropped_at: iso(160),
          distance_m: null,
          eta_minutes: null,
        },
      ],
      [330, { trip_status: 'completed', status: 'dropped' }],
    ];
    for (const [seconds, expected] of cases) {
      const actual = leg('pm', at(seconds));
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(actual[key as keyof typeof actual], value, `${key} at ${seconds} s`);
      }
    }
  });

  test('an absent child stays absent; a child not received at the stop is taken back to school', () => {
    const absent = leg('pm', at(121), 'absent');
    assert.deepEqual(
      [absent.trip_status, absent.status, absent.boarded_at, absent.eta_minutes],
      ['in_progress', 'absent', null, null],
    );
    assert.equal(leg('pm', at(121), 'returned_to_school').status, 'boarded');
    const returned = leg('pm', at(160), 'returned_to_school');
    assert.deepEqual(
      [returned.status, returned.boarded_at, returned.dropped_at],
      ['returned_to_school', iso(80), null],
    );
  });
});

describe('timetable (production)', () => {
  // T0 is 06:30 in India; the times below are India times on that day.
  const ist = (hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number);
    return T0 + ((h! - 6) * 60 + (m! - 30)) * 60_000;
  };

  test('legs follow the scheduled times of the day', () => {
    const early = leg('am', ist('06:59'), undefined, 'production');
    assert.deepEqual([early.trip_status, early.scheduled_time], ['scheduled', '07:20']);
    const running = leg('am', ist('07:15'), undefined, 'production');
    assert.deepEqual(
      [running.trip_status, running.status, running.eta_minutes, running.distance_m],
      ['in_progress', 'pending', 5, Math.round(SEGMENT / 2)],
    );
    const afternoon = leg('pm', ist('15:05'), undefined, 'production');
    assert.deepEqual(
      [afternoon.status, afternoon.scheduled_time, afternoon.eta_minutes],
      ['pending', '15:20', 15],
    );
    const done = leg('pm', ist('15:45'), undefined, 'production');
    assert.deepEqual(
      [done.trip_status, done.status, done.dropped_at],
      ['completed', 'dropped', new Date(ist('15:20')).toISOString()],
    );
  });
});

describe('the demo school over HTTP', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test("a leg's planned time is the time at the child's stop, on every demo route", async () => {
    const localClock = (isoText: string | null) =>
      new Date(Date.parse(isoText!) + 330 * 60_000).toISOString().slice(11, 16);
    const routes = await server.database.all<{ id: string }>('SELECT id FROM routes');
    assert.ok(routes.length > 0);
    for (const { id } of routes) {
      const plan = await loadPlan(server.database, id);
      plan.stops.forEach((stop, stopIndex) => {
        for (const direction of ['am', 'pm'] as const) {
          const legAt = (now: number, mode: 'development' | 'production') =>
            computeLeg({
              plan,
              stopIndex,
              direction,
              studentId: 's',
              studentName: 'S',
              exception: undefined,
              now,
              clock: mode === 'development' ? { mode, anchor: ANCHOR } : { mode },
            });
          const where = `${plan.name}, ${stop.name}, ${direction}`;
          assert.equal(legAt(T0, 'production').scheduled_time, stop[direction], where);
          // On the demo cycle: the clock of the pick-up (morning) or the drop-off (afternoon) there.
          const done = legAt(ANCHOR + DEV_CYCLE.length - 1, 'development');
          const atStop = direction === 'am' ? done.boarded_at : done.dropped_at;
          assert.equal(legAt(at(0), 'development').scheduled_time, localClock(atStop), where);
        }
      });
    }
  });

  test('the second family shows the absent and taken-back cases; children who do not ride have no legs', async () => {
    const tokens = await signIn(server, DEMO_PHONES.moreCases);
    server.clock.now = at(300);
    const { legs } = (await server.call('GET', '/v1/me/buses', { token: tokens.access_token })).body;
    assert.deepEqual(
      legs.map((l: { student_name: string; direction: string; status: string }) => [
        l.student_name,
        l.direction,
        l.status,
      ]),
      [
        ['Ayaan Khan', 'am', 'absent'],
        ['Ayaan Khan', 'pm', 'absent'],
        ['Sara Khan', 'am', 'dropped'],
        ['Sara Khan', 'pm', 'returned_to_school'],
      ],
    );
    for (const l of legs) {
      assert.equal(l.route_name, 'Route 3 · Anna Nagar');
      assert.equal(typeof l.stop_location.lat, 'number');
      assert.match(l.scheduled_time, /^\d{2}:\d{2}$/);
    }
  });

  test('a guardian without children and the walking child have no legs', async () => {
    const none = await signIn(server, DEMO_PHONES.noChildren);
    assert.deepEqual((await server.call('GET', '/v1/me/buses', { token: none.access_token })).body, {
      legs: [],
    });
    const main = await signIn(server, DEMO_PHONES.guardian);
    const { legs } = (await server.call('GET', '/v1/me/buses', { token: main.access_token })).body;
    assert.deepEqual(
      new Set(legs.map((l: { student_name: string }) => l.student_name)),
      new Set(['Nila Rao']),
    );
  });
});
