import { at } from './list.ts';

// Today's bus legs, computed from the clock. Nothing here is stored: a leg's state at any
// moment follows from the route's plan, so restarts and tests see the same trip.

export type LatLng = { lat: number; lng: number };

export type RoutePlan = {
  name: string;
  school: LatLng;
  depot: LatLng;
  utcOffsetMinutes: number;
  amStart: string;
  amArrive: string;
  pmArrive: string;
  pmDepart: string;
  pmEnd: string;
  stops: { id: string; name: string; lat: number; lng: number; am: string; pm: string }[];
};

/** Development legs repeat on a cycle anchored to a moment; production legs follow the timetable. */
export type TripClock = { mode: 'development'; anchor: number } | { mode: 'production' };

export type LegException = 'absent' | 'returned_to_school';

export type LegJson = {
  student_id: string;
  student_name: string;
  direction: 'am' | 'pm';
  route_name: string;
  stop_name: string;
  stop_location: LatLng;
  trip_status: 'scheduled' | 'in_progress' | 'completed';
  status: 'pending' | 'boarded' | 'dropped' | 'absent' | 'returned_to_school';
  scheduled_time: string;
  bus_location: LatLng | null;
  last_ping_at: string | null;
  distance_m: number | null;
  eta_minutes: number | null;
  boarded_at: string | null;
  dropped_at: string | null;
};

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

/** The development cycle: waiting, (afternoon only: boarding at school), driving the whole route, parked. */
export const DEV_CYCLE = { length: 360 * SECOND, wait: 40 * SECOND, dwell: 40 * SECOND, drive: 240 * SECOND };

/** The bus reports its position this often. */
export const PING_INTERVAL = 5 * SECOND;

type Point = LatLng & { cum: number; arrive: number; depart: number };

function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function clockMinutes(hhmm: string): number {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

function localClock(instant: number, offsetMinutes: number): string {
  const d = new Date(instant + offsetMinutes * MINUTE);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

function iso(instant: number): string {
  return new Date(instant).toISOString();
}

function path(plan: RoutePlan, direction: 'am' | 'pm'): { places: LatLng[]; cum: number[] } {
  const stops = plan.stops.map((s) => ({ lat: s.lat, lng: s.lng }));
  const places =
    direction === 'am' ? [plan.depot, ...stops, plan.school] : [plan.school, ...stops.reverse(), plan.depot];
  const cum = [0];
  for (let i = 1; i < places.length; i++) cum.push(at(cum, i - 1) + metres(at(places, i - 1), at(places, i)));
  return { places, cum };
}

function timeline(plan: RoutePlan, direction: 'am' | 'pm', now: number, clock: TripClock): Point[] {
  const { places, cum } = path(plan, direction);
  const total = at(cum, cum.length - 1);
  let times: { arrive: number; depart: number }[];
  if (clock.mode === 'development') {
    const cycleStart = clock.anchor + Math.floor((now - clock.anchor) / DEV_CYCLE.length) * DEV_CYCLE.length;
    const start = cycleStart + DEV_CYCLE.wait;
    const leave = direction === 'pm' ? start + DEV_CYCLE.dwell : start;
    times = cum.map((c, i) => {
      const at = leave + Math.round((DEV_CYCLE.drive * c) / total);
      return i === 0 ? { arrive: start, depart: leave } : { arrive: at, depart: at };
    });
  } else {
    const offset = plan.utcOffsetMinutes * MINUTE;
    const dayStart = Math.floor((now + offset) / DAY) * DAY - offset;
    const clockAt = (hhmm: string) => dayStart + clockMinutes(hhmm) * MINUTE;
    const clocks =
      direction === 'am'
        ? [plan.amStart, ...plan.stops.map((s) => s.am), plan.amArrive]
        : [plan.pmDepart, ...plan.stops.map((s) => s.pm).reverse(), plan.pmEnd];
    times = clocks.map((c) => ({ arrive: clockAt(c), depart: clockAt(c) }));
    if (direction === 'pm') at(times, 0).arrive = clockAt(plan.pmArrive);
  }
  return places.map((p, i) => ({ ...p, cum: at(cum, i), ...at(times, i) }));
}

function positionAt(points: Point[], t: number): Point {
  for (let i = 0; i < points.length - 1; i++) {
    const a = at(points, i);
    const b = at(points, i + 1);
    if (t <= a.depart) return a;
    if (t < b.arrive) {
      const f = (t - a.depart) / (b.arrive - a.depart);
      return {
        lat: a.lat + f * (b.lat - a.lat),
        lng: a.lng + f * (b.lng - a.lng),
        cum: a.cum + f * (b.cum - a.cum),
        arrive: t,
        depart: t,
      };
    }
  }
  return at(points, points.length - 1);
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

export type LegInput = {
  plan: RoutePlan;
  stopIndex: number;
  direction: 'am' | 'pm';
  studentId: string;
  studentName: string;
  exception: LegException | undefined;
  now: number;
  clock: TripClock;
};

export function computeLeg(input: LegInput): LegJson {
  return computeLegState(input).leg;
}

/**
 * The leg with what its wire record leaves out: the moment the child is or was set down (or taken
 * back), and the start of this run of the trip, which names the run (a development cycle or a day).
 */
export function computeLegState(input: LegInput): { leg: LegJson; dropAt: number; tripStart: number } {
  const { plan, stopIndex, direction, now } = input;
  const points = timeline(plan, direction, now, input.clock);
  const stop = at(plan.stops, stopIndex);
  // Index of the child's stop in this leg's path (the depot or school comes first).
  const stopAt = direction === 'am' ? stopIndex + 1 : plan.stops.length - stopIndex;
  const first = at(points, 0);
  const last = at(points, points.length - 1);
  const target = at(points, stopAt);
  const boardAt = direction === 'am' ? target.arrive : first.depart;
  const dropAt = direction === 'am' ? last.arrive : target.arrive;

  const tripStatus = now < first.arrive ? 'scheduled' : now < last.arrive ? 'in_progress' : 'completed';
  const running = tripStatus === 'in_progress';

  let status: LegJson['status'];
  if (input.exception === 'absent') status = 'absent';
  else if (now < boardAt) status = 'pending';
  else if (now < dropAt) status = 'boarded';
  else status = input.exception === 'returned_to_school' ? 'returned_to_school' : 'dropped';

  const pingAt = running
    ? Math.max(first.arrive, Math.floor(now / PING_INTERVAL) * PING_INTERVAL)
    : undefined;
  const bus = pingAt === undefined ? undefined : positionAt(points, pingAt);

  // The bus is heading for the child's stop: before pick-up in the morning, until drop-off in the afternoon.
  const heading =
    running && (direction === 'am' ? status === 'pending' : status === 'pending' || status === 'boarded');

  const leg: LegJson = {
    student_id: input.studentId,
    student_name: input.studentName,
    direction,
    route_name: plan.name,
    stop_name: stop.name,
    stop_location: { lat: stop.lat, lng: stop.lng },
    trip_status: tripStatus,
    status,
    // The planned time at the child's own stop: pick-up in the morning, drop-off in the afternoon.
    scheduled_time: localClock(target.arrive, plan.utcOffsetMinutes),
    bus_location: bus ? { lat: round6(bus.lat), lng: round6(bus.lng) } : null,
    last_ping_at: pingAt !== undefined ? iso(pingAt) : tripStatus === 'completed' ? iso(last.arrive) : null,
    distance_m: heading && bus ? Math.max(0, Math.round(target.cum - bus.cum)) : null,
    eta_minutes: heading ? Math.max(1, Math.ceil((target.arrive - now) / MINUTE)) : null,
    boarded_at:
      status === 'boarded' || status === 'dropped' || status === 'returned_to_school' ? iso(boardAt) : null,
    dropped_at: status === 'dropped' ? iso(dropAt) : null,
  };
  return { leg, dropAt, tripStart: first.arrive };
}
