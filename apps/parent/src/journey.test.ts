import { ChildBusLeg, clockText, parseJson } from '@wendra/core';

import { Journey, JourneyTones, journeyToneColors } from './journey';

const baseLeg = {
  student_id: 's1',
  student_name: 'Nila Varma',
  direction: 'am',
  route_name: 'Route 4',
  stop_name: 'MG Road',
  stop_location: { lat: 12.97, lng: 77.59 },
  trip_status: 'scheduled',
  status: 'pending',
};

/** A journey over a leg as the service would send it, with the fields given changed. */
function journey(fields: Record<string, unknown> = {}, schoolName = 'Green Valley School') {
  const leg = ChildBusLeg.fromJson(parseJson(JSON.stringify({ ...baseLeg, ...fields })));
  return new Journey(leg, schoolName);
}

const running = { trip_status: 'in_progress' };
const nnbsp = '\u202F';

// 10 January 2025, 7:01:00 AM in India.
const now = new Date('2025-01-10T07:01:00+05:30');

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

describe('Journey status, eta and progress', () => {
  it.each([
    ['boarded, morning', { status: 'boarded', ...running }, 'On the bus', 'go', null, 0.5],
    ['dropped, morning', { status: 'dropped' }, 'Reached school', 'go', null, 1],
    [
      'dropped, afternoon',
      { status: 'dropped', direction: 'pm', ...running },
      'Dropped at the stop',
      'go',
      null,
      1,
    ],
    ['absent', { status: 'absent', ...running }, 'Marked absent today', 'warn', null, 0.5],
    ['returned', { status: 'returned_to_school' }, 'Taken back to school', 'stop', null, 0],
    ['running morning, pending', { ...running, eta_minutes: 6 }, 'Bus on the way to you', 'bus', 6, 0.02],
    [
      'running afternoon, pending',
      { ...running, direction: 'pm', eta_minutes: 6 },
      'Bus is getting ready',
      'bus',
      null,
      0.02,
    ],
    [
      'afternoon boarded 3000 m',
      { ...running, direction: 'pm', status: 'boarded', distance_m: 3000, eta_minutes: 9 },
      'On the bus',
      'go',
      9,
      0.5,
    ],
    [
      'afternoon boarded 300 m',
      { ...running, direction: 'pm', status: 'boarded', distance_m: 300 },
      'On the bus',
      'go',
      null,
      0.94,
    ],
    [
      'afternoon boarded 9000 m',
      { ...running, direction: 'pm', status: 'boarded', distance_m: 9000 },
      'On the bus',
      'go',
      null,
      0.06,
    ],
    [
      'afternoon boarded, no distance',
      { ...running, direction: 'pm', status: 'boarded' },
      'On the bus',
      'go',
      null,
      0.5,
    ],
    ['not running, pending', { eta_minutes: 6 }, 'Trip not started', 'idle', null, 0],
    ['unknown status, not running', { status: 'waiting' }, 'Trip not started', 'idle', null, 0],
    ['unknown status, running', { ...running, status: 'waiting' }, 'Bus on the way to you', 'bus', null, 0.5],
  ])('%s', (_case, fields, text, tone, eta, progress) => {
    const j = journey(fields);
    expect(j.status).toEqual({ text, tone });
    expect(j.eta).toBe(eta);
    expect(j.progress).toBeCloseTo(progress, 10);
  });

  it('colours each tone by the one mapping', () => {
    expect(Object.keys(journeyToneColors)).toEqual(Object.values(JourneyTones));
    expect(journeyToneColors).toEqual({
      go: '#16734C',
      bus: '#C98A00',
      idle: '#98A1B0',
      warn: '#B45309',
      stop: '#DC2626',
    });
  });
});

describe('Journey texts', () => {
  it('writes clock times as en_US "jm" with a narrow no-break space, in India time', () => {
    expect(clockText(new Date('2025-01-10T13:37:00Z'))).toBe(`7:07${nnbsp}PM`);
    expect(clockText(new Date('2025-01-09T18:30:00Z'))).toBe(`12:00${nnbsp}AM`);
    expect(clockText(new Date('2025-01-10T06:35:00Z'))).toBe(`12:05${nnbsp}PM`);
  });

  it('expects the bus eta minutes from now', () => {
    expect(journey({ ...running, eta_minutes: 4 }).expectedAt).toBe(`7:05${nnbsp}AM`);
    expect(journey({ ...running }).expectedAt).toBeNull();
    expect(journey({ eta_minutes: 4 }).expectedAt).toBeNull();
  });

  it.each([
    ['07:05', `7:05${nnbsp}AM`],
    ['7:05:00', `7:05${nnbsp}AM`],
    ['19:30', `7:30${nnbsp}PM`],
    ['24:00', `12:00${nnbsp}AM`],
    ['7:75', `8:15${nnbsp}AM`],
    ['soon', 'soon'],
    [null, null],
  ])('schedules %s as %s', (time, text) => {
    expect(journey({ scheduled_time: time }).scheduled).toBe(text);
  });

  it.each([
    [59, 'Updated just now'],
    [60, 'Updated 1 min ago'],
    [125, 'Updated 2 min ago'],
    [3599, 'Updated 59 min ago'],
    [3600, `Updated 6:01${nnbsp}AM`],
    [-30, 'Updated just now'],
  ])('a ping %i s ago reads %s', (seconds, text) => {
    const ping = new Date(now.getTime() - seconds * 1000).toISOString();
    expect(journey({ last_ping_at: ping }).updated).toBe(text);
  });

  it('reads the clock again each time it is asked', () => {
    const j = journey({ last_ping_at: now.toISOString(), ...running, eta_minutes: 4 });
    expect([j.updated, j.expectedAt]).toEqual(['Updated just now', `7:05${nnbsp}AM`]);
    jest.advanceTimersByTime(120_000);
    expect([j.updated, j.expectedAt]).toEqual(['Updated 2 min ago', `7:07${nnbsp}AM`]);
  });

  it.each([
    [{ scheduled_time: '7:05' }, `Starts 7:05${nnbsp}AM`],
    [{ scheduled_time: 'soon' }, 'Starts soon'],
    [{}, 'Starts later'],
    [{ ...running, scheduled_time: '7:05' }, 'Waiting for GPS'],
  ])('without a ping %o reads %s', (fields, text) => {
    expect(journey(fields).updated).toBe(text);
  });

  it.each([
    ['Nila Varma', 'Nila'],
    ['Nila', 'Nila'],
    ['Nila Devi Varma', 'Nila'],
    [' Nila', ''],
    ['', ''],
  ])('first name of "%s" is "%s"', (name, first) => {
    expect(journey({ student_name: name }).firstName).toBe(first);
  });

  it('runs from the stop to the school in the morning and back in the afternoon', () => {
    expect([journey().from, journey().to]).toEqual(['MG Road', 'Green Valley School']);
    const pm = journey({ direction: 'pm' });
    expect([pm.from, pm.to, pm.morning]).toEqual(['Green Valley School', 'MG Road', false]);
  });

  it('gives boarding and drop times in local time', () => {
    const j = journey({ boarded_at: '2025-01-10T02:35:00Z', dropped_at: '2025-01-10T09:12:00+05:30' });
    expect([j.boardedAt, j.droppedAt]).toEqual([`8:05${nnbsp}AM`, `9:12${nnbsp}AM`]);
    expect([journey().boardedAt, journey().droppedAt]).toEqual([null, null]);
  });
});
