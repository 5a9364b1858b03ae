import { ChildBusLeg, parseJson } from '@wendra/core';

import { Journey } from '../../journey';
import { bandStatus, headlineText, subLineText, _timeline } from './timeline';

const nnbsp = '\u202F';
// 10 January 2025, 7:01 AM in India (the tests' time zone).
const now = new Date('2025-01-10T07:01:00+05:30');

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

const base = {
  student_id: 's1',
  student_name: 'Nila Rao',
  route_name: 'Route 3',
  stop_name: 'Park Road',
  stop_location: { lat: 13.09, lng: 80.2 },
  trip_status: 'scheduled',
  status: 'pending',
  scheduled_time: '07:20',
};

function journey(direction: 'am' | 'pm', fields: Record<string, unknown>) {
  const leg = ChildBusLeg.fromJson(parseJson(JSON.stringify({ ...base, direction, ...fields })));
  return new Journey(leg, 'Green Valley');
}

const running = { trip_status: 'in_progress' };
const boardedAt = '2025-01-10T01:50:00Z'; // 7:20 AM in India
const droppedAt = '2025-01-10T02:15:00Z'; // 7:45 AM

type Step = [title: string, sub: string, state: number, bus: boolean];
type Row = [name: string, fields: Record<string, unknown>, steps: Step[], headline: string, sub: string];

const rows = (steps: readonly { title: string; sub: string; state: number; bus: boolean }[]) =>
  steps.map((s): Step => [s.title, s.sub, s.state, s.bus]);

describe('morning timeline', () => {
  const cases: Row[] = [
    [
      'not started',
      {},
      [
        ['Bus to Park Road', `7:20${nnbsp}AM`, 0, true],
        ['Boarded', 'Waiting at the stop', 0, false],
        ['Reached Green Valley', 'On arrival', 0, false],
      ],
      'Not started yet',
      `Park Road · 7:20${nnbsp}AM`,
    ],
    [
      'running with an eta of 4',
      { ...running, eta_minutes: 4 },
      [
        ['Bus to Park Road', 'About 4 min away', 1, true],
        ['Boarded', 'Waiting at the stop', 0, false],
        ['Reached Green Valley', 'On arrival', 0, false],
      ],
      '4 min away',
      `Park Road · 7:05${nnbsp}AM`,
    ],
    [
      'running, no eta and no planned time',
      { ...running, scheduled_time: null },
      [
        ['Bus to Park Road', '', 1, true],
        ['Boarded', 'Waiting at the stop', 0, false],
        ['Reached Green Valley', 'On arrival', 0, false],
      ],
      'Bus on the road',
      'Park Road',
    ],
    [
      'boarded with a time',
      { ...running, status: 'boarded', boarded_at: boardedAt },
      [
        ['Bus to Park Road', `7:20${nnbsp}AM`, 2, false],
        ['Boarded', `7:20${nnbsp}AM`, 1, true],
        ['Reached Green Valley', 'On arrival', 0, false],
      ],
      'On the way',
      `Park Road · 7:20${nnbsp}AM`,
    ],
    [
      'boarded without a time',
      { ...running, status: 'boarded' },
      [
        ['Bus to Park Road', `7:20${nnbsp}AM`, 2, false],
        ['Boarded', 'Waiting at the stop', 1, true],
        ['Reached Green Valley', 'On arrival', 0, false],
      ],
      'On the way',
      `Park Road · 7:20${nnbsp}AM`,
    ],
    [
      'dropped with a time',
      { status: 'dropped', boarded_at: boardedAt, dropped_at: droppedAt },
      [
        ['Bus to Park Road', `7:20${nnbsp}AM`, 2, false],
        ['Boarded', `7:20${nnbsp}AM`, 2, false],
        ['Reached Green Valley', `7:45${nnbsp}AM`, 2, false],
      ],
      'At school',
      `Park Road · 7:20${nnbsp}AM`,
    ],
    [
      'dropped without a time',
      { ...running, status: 'dropped' },
      [
        ['Bus to Park Road', `7:20${nnbsp}AM`, 2, false],
        ['Boarded', 'Waiting at the stop', 2, false],
        ['Reached Green Valley', 'On arrival', 2, false],
      ],
      'At school',
      `Park Road · 7:20${nnbsp}AM`,
    ],
    [
      'absent while the bus runs',
      { ...running, status: 'absent' },
      [
        ['Bus to Park Road', '', 0, true],
        ['Boarded', 'Marked absent', 0, false],
        ['Reached Green Valley', 'On arrival', 0, false],
      ],
      'No ride today',
      'Park Road',
    ],
    [
      'absent after the trip',
      { status: 'absent', trip_status: 'completed' },
      [
        ['Bus to Park Road', '', 0, true],
        ['Boarded', 'Marked absent', 0, false],
        ['Reached Green Valley', 'On arrival', 0, false],
      ],
      'No ride today',
      'Park Road',
    ],
    [
      'returned to school after the trip',
      { status: 'returned_to_school', trip_status: 'completed', boarded_at: boardedAt },
      [
        ['Bus to Park Road', '', 0, true],
        ['Boarded', `7:20${nnbsp}AM`, 0, false],
        ['Reached Green Valley', 'On arrival', 0, false],
      ],
      'Back at school',
      'Park Road',
    ],
  ];

  it.each(cases)('%s', (_, fields, steps, headline, sub) => {
    const j = journey('am', fields);
    expect(rows(_timeline(j))).toEqual(steps);
    expect(headlineText(j)).toBe(headline);
    expect(subLineText(j)).toBe(sub);
  });
});

describe('afternoon timeline', () => {
  const left = `3:10${nnbsp}PM`;
  const pmBoarded = '2025-01-10T09:40:00Z'; // 3:10 PM
  const pmDropped = '2025-01-10T09:55:00Z'; // 3:25 PM
  const pm = { scheduled_time: '15:25' };
  const cases: Row[] = [
    [
      'not started',
      pm,
      [
        ['Left Green Valley', 'After school', 0, false],
        ['On the way', 'Waiting to start', 0, false],
        ['Park Road', `3:25${nnbsp}PM`, 0, false],
      ],
      'Not started yet',
      `Park Road · 3:25${nnbsp}PM`,
    ],
    [
      'running, child still at school',
      { ...pm, ...running },
      [
        ['Left Green Valley', 'After school', 0, false],
        ['On the way', 'Waiting to start', 0, false],
        ['Park Road', `3:25${nnbsp}PM`, 0, false],
      ],
      'Waiting at school',
      `Park Road · 3:25${nnbsp}PM`,
    ],
    [
      'boarded with a time, eta 9',
      { ...pm, ...running, status: 'boarded', boarded_at: pmBoarded, eta_minutes: 9, distance_m: 3000 },
      [
        ['Left Green Valley', left, 2, false],
        ['On the way', 'Approaching Park Road', 1, true],
        ['Park Road', `Expected 7:10${nnbsp}AM`, 0, false],
      ],
      '9 min away',
      `Park Road · 7:10${nnbsp}AM`,
    ],
    [
      'boarded without a time or an eta',
      { ...pm, ...running, status: 'boarded' },
      [
        ['Left Green Valley', 'After school', 2, false],
        ['On the way', 'Waiting to start', 1, true],
        ['Park Road', `3:25${nnbsp}PM`, 0, false],
      ],
      'On the way',
      `Park Road · 3:25${nnbsp}PM`,
    ],
    [
      'dropped with a time',
      { ...pm, status: 'dropped', boarded_at: pmBoarded, dropped_at: pmDropped },
      [
        ['Left Green Valley', left, 2, false],
        ['On the way', 'Arrived', 2, false],
        ['Park Road', `Dropped at 3:25${nnbsp}PM`, 2, false],
      ],
      'Dropped safely',
      `Park Road · 3:25${nnbsp}PM`,
    ],
    [
      'dropped without a time',
      { ...pm, ...running, status: 'dropped' },
      [
        ['Left Green Valley', 'After school', 2, false],
        ['On the way', 'Arrived', 2, false],
        ['Park Road', 'Dropped at ', 2, false],
      ],
      'Dropped safely',
      `Park Road · 3:25${nnbsp}PM`,
    ],
    [
      'absent after the trip',
      { ...pm, status: 'absent', trip_status: 'completed' },
      [
        ['Left Green Valley', 'After school', 0, false],
        ['On the way', 'Waiting to start', 0, false],
        ['Park Road', '', 0, false],
      ],
      'No ride today',
      'Park Road',
    ],
    [
      'returned to school after the trip',
      { ...pm, status: 'returned_to_school', trip_status: 'completed', boarded_at: pmBoarded },
      [
        ['Left Green Valley', left, 0, false],
        ['On the way', 'Taken back to school', 0, false],
        ['Park Road', '', 0, false],
      ],
      'Back at school',
      'Park Road',
    ],
  ];

  it.each(cases)('%s', (_, fields, steps, headline, sub) => {
    const j = journey('pm', fields);
    expect(rows(_timeline(j))).toEqual(steps);
    expect(headlineText(j)).toBe(headline);
    expect(subLineText(j)).toBe(sub);
  });
});

describe('status band', () => {
  it.each([
    ['boarded', 'am', { ...running, status: 'boarded' }, 'Nila is on the bus', 'go'],
    ['dropped', 'pm', { status: 'dropped' }, 'Dropped at the stop', 'go'],
    ['running', 'am', running, 'Bus on the way to you', 'bus'],
    ['absent', 'am', { status: 'absent' }, 'Marked absent today', 'warn'],
    ['returned', 'pm', { status: 'returned_to_school' }, 'Taken back to school', 'stop'],
  ] as const)('%s', (_, direction, fields, text, tone) => {
    expect(bandStatus(journey(direction, fields))).toEqual({ text, tone });
  });
});
