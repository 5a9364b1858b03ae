import type { Queryable } from './database.ts';
import { fullName } from './records.ts';
import { computeLeg, type LegException, type LegJson, type RoutePlan, type TripClock } from './trips.ts';

/**
 * The stop is not nullable here because the inner join on stops drops students who have none.
 */
type BusChildRow = {
  student_id: string;
  first_name: string;
  last_name: string | null;
  stop_id: string;
  route_id: string;
};

type PlanRow = {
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
  stop_id: string;
  stop_name: string;
  stop_lat: number;
  stop_lng: number;
  stop_am: string;
  stop_pm: string;
};

/** A route with its school and stops, in one query: each row is a stop with its route beside it. */
export async function loadPlan(db: Queryable, routeId: string): Promise<RoutePlan> {
  const rows = await db.all<PlanRow>(
    `SELECT r.name, r.depot_lat, r.depot_lng, r.am_start, r.am_arrive, r.pm_arrive, r.pm_depart, r.pm_end,
            s.lat AS school_lat, s.lng AS school_lng, s.utc_offset_minutes,
            sp.id AS stop_id, sp.name AS stop_name, sp.lat AS stop_lat, sp.lng AS stop_lng,
            sp.am_time AS stop_am, sp.pm_time AS stop_pm
       FROM routes r JOIN schools s ON s.id = r.school_id JOIN stops sp ON sp.route_id = r.id
      WHERE r.id = ? ORDER BY sp.seq`,
    routeId,
  );
  const r = rows[0];
  if (!r) throw new Error(`route ${routeId} has no stops`);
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
    stops: rows.map((stop) => ({
      id: stop.stop_id,
      name: stop.stop_name,
      lat: stop.stop_lat,
      lng: stop.stop_lng,
      am: stop.stop_am,
      pm: stop.stop_pm,
    })),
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
  // The children with every exception of theirs from yesterday on, in one query (a row for each
  // exception, or one without): a round trip fewer on every poll of the legs.
  const rows = await db.all<
    BusChildRow & { direction: string | null; status: LegException | null; day: string | null }
  >(
    `SELECT st.id AS student_id, st.first_name, st.last_name, st.stop_id, sp.route_id,
            le.direction, le.status, le.day
       FROM guardian_children gc
       JOIN students st ON st.id = gc.student_id
       JOIN stops sp ON sp.id = st.stop_id
       LEFT JOIN leg_exceptions le ON le.student_id = st.id AND (le.day IS NULL OR le.day >= ?)
      WHERE gc.user_id = ? AND st.dismissal_mode = 'bus'
      ORDER BY gc.seq, st.first_name, st.id`,
    localDay(now - 86_400_000, -14 * 60),
    userId,
  );
  const children: BusChildRow[] = [];
  const exceptions: { student_id: string; direction: string; status: LegException; day: string | null }[] =
    [];
  for (const row of rows) {
    if (children.at(-1)?.student_id !== row.student_id) children.push(row);
    if (row.direction !== null && row.status !== null) {
      exceptions.push({
        student_id: row.student_id,
        direction: row.direction,
        status: row.status,
        day: row.day,
      });
    }
  }
  const plans = new Map<string, RoutePlan>();
  const legs: LegJson[] = [];
  for (const child of children) {
    let plan = plans.get(child.route_id);
    if (!plan) {
      plan = await loadPlan(db, child.route_id);
      plans.set(child.route_id, plan);
    }
    const today = localDay(now, plan.utcOffsetMinutes);
    const own = exceptions.filter(
      (e) => e.student_id === child.student_id && (e.day === null || e.day === today),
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
          exception: own.find((e) => e.direction === direction)?.status,
          now,
          clock,
        }),
      );
    }
  }
  return legs;
}
