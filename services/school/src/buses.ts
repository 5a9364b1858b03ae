import type { Queryable } from './database.ts';
import { fullName } from './records.ts';
import { computeLeg, type LegException, type LegJson, type RoutePlan, type TripClock } from './trips.ts';

type BusChildRow = {
  student_id: string;
  first_name: string;
  last_name: string | null;
  stop_id: string;
  route_id: string;
};

type RouteRow = {
  name: string;
  depot_lat: number;
  depot_lng: number;
  am_start: string;
  am_arrive: string;
  pm_arrive: string;
  pm_depart: string;
  pm_end: string;
  school_lat: number;
  school_lng: number;
  utc_offset_minutes: number;
};

export async function loadPlan(db: Queryable, routeId: string): Promise<RoutePlan> {
  const r = (await db.get<RouteRow>(
    `SELECT r.name, r.depot_lat, r.depot_lng, r.am_start, r.am_arrive, r.pm_arrive, r.pm_depart, r.pm_end,
              s.lat AS school_lat, s.lng AS school_lng, s.utc_offset_minutes
       FROM routes r JOIN schools s ON s.id = r.school_id WHERE r.id = ?`,
    routeId,
  ))!;
  const stops = await db.all<RoutePlan['stops'][number]>(
    'SELECT id, name, lat, lng, am_time AS am, pm_time AS pm FROM stops WHERE route_id = ? ORDER BY seq',
    routeId,
  );
  return {
    name: r.name,
    school: { lat: r.school_lat, lng: r.school_lng },
    depot: { lat: r.depot_lat, lng: r.depot_lng },
    utcOffsetMinutes: r.utc_offset_minutes,
    amStart: r.am_start,
    amArrive: r.am_arrive,
    pmArrive: r.pm_arrive,
    pmDepart: r.pm_depart,
    pmEnd: r.pm_end,
    stops: stops.map((s) => ({ ...s })),
  };
}

export function localDay(now: number, offsetMinutes: number): string {
  return new Date(now + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

/** Today's morning and afternoon legs of every bus-riding child linked to the account. */
export async function legsFor(
  db: Queryable,
  userId: string,
  now: number,
  clock: TripClock,
): Promise<LegJson[]> {
  const children = await db.all<BusChildRow>(
    `SELECT st.id AS student_id, st.first_name, st.last_name, st.stop_id, sp.route_id
       FROM guardian_children gc
       JOIN students st ON st.id = gc.student_id
       JOIN stops sp ON sp.id = st.stop_id
       WHERE gc.user_id = ? AND st.dismissal_mode = 'bus'
       ORDER BY gc.seq, st.first_name`,
    userId,
  );
  const plans = new Map<string, RoutePlan>();
  const legs: LegJson[] = [];
  for (const child of children) {
    let plan = plans.get(child.route_id);
    if (!plan) {
      plan = await loadPlan(db, child.route_id);
      plans.set(child.route_id, plan);
    }
    const exceptions = await db.all<{ direction: string; status: LegException }>(
      'SELECT direction, status FROM leg_exceptions WHERE student_id = ? AND (day IS NULL OR day = ?)',
      child.student_id,
      localDay(now, plan.utcOffsetMinutes),
    );
    const stopIndex = plan.stops.findIndex((s) => s.id === child.stop_id);
    for (const direction of ['am', 'pm'] as const) {
      legs.push(
        computeLeg({
          plan,
          stopIndex,
          direction,
          studentId: child.student_id,
          studentName: fullName(child.first_name, child.last_name),
          exception: exceptions.find((e) => e.direction === direction)?.status,
          now,
          clock,
        }),
      );
    }
  }
  return legs;
}
