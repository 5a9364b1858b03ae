import { randomUUID } from 'node:crypto';
import type { Queryable } from './database.ts';

/** The demo schools' numbers, as the README lists them (10 national digits). */
export const DEMO_PHONES = {
  guardian: '9876543210',
  firstTime: '9123456789',
  noChildren: '9000000001',
  moreCases: '9845012345',
  staff: '9999900000',
  otherGuardian: '9700011111',
  otherStaff: '9700022222',
} as const;

type SeedStudent = {
  first: string;
  last: string | null;
  mode: string;
  grade: string | null;
  section: string | null;
  stop?: number;
  exceptions?: { direction: 'am' | 'pm'; status: 'absent' | 'returned_to_school' }[];
};

type SeedGuardian = {
  phone: string;
  name: string;
  profile: boolean;
  relationship: string;
  children: SeedStudent[];
};

type SeedSchool = {
  name: string;
  lat: number;
  lng: number;
  offset: number;
  /** Admission numbers: the prefix and the first number, counting up in the order children are listed. */
  admissions: { prefix: string; first: number };
  route?: {
    name: string;
    depot: { lat: number; lng: number };
    amStart: string;
    amArrive: string;
    pmArrive: string;
    pmDepart: string;
    pmEnd: string;
    stops: { name: string; lat: number; lng: number; am: string; pm: string }[];
  };
  guardians: SeedGuardian[];
  staff: { phone: string; name: string; role: string }[];
};

const GREEN_VALLEY: SeedSchool = {
  name: 'Green Valley Public School',
  lat: 13.085,
  lng: 80.2101,
  offset: 330,
  admissions: { prefix: 'GV', first: 1001 },
  route: {
    name: 'Route 3 · Anna Nagar',
    depot: { lat: 13.1032, lng: 80.1921 },
    amStart: '07:00',
    amArrive: '07:45',
    pmArrive: '15:00',
    pmDepart: '15:10',
    pmEnd: '15:55',
    stops: [
      { name: 'Shanthi Colony Gate', lat: 13.0991, lng: 80.1978, am: '07:10', pm: '15:45' },
      { name: 'Park Road Junction', lat: 13.0948, lng: 80.2029, am: '07:20', pm: '15:35' },
      { name: 'Lakeview Apartments', lat: 13.0899, lng: 80.2066, am: '07:30', pm: '15:25' },
    ],
  },
  staff: [{ phone: DEMO_PHONES.staff, name: 'Meera Iyer', role: 'transport_coordinator' }],
  guardians: [
    {
      phone: DEMO_PHONES.guardian,
      name: 'Anjali Rao',
      profile: true,
      relationship: 'mother',
      children: [
        { first: 'Nila', last: 'Rao', mode: 'bus', grade: '5', section: 'B', stop: 1 },
        { first: 'Arjun', last: 'Rao', mode: 'walker', grade: '2', section: 'A' },
      ],
    },
    {
      phone: DEMO_PHONES.firstTime,
      name: 'Vikram Menon',
      profile: false,
      relationship: 'father',
      children: [{ first: 'Kavya', last: 'Menon', mode: 'bus', grade: '3', section: 'C', stop: 2 }],
    },
    {
      phone: DEMO_PHONES.noChildren,
      name: 'Sunita Das',
      profile: true,
      relationship: 'mother',
      children: [],
    },
    {
      phone: DEMO_PHONES.moreCases,
      name: 'Farhan Khan',
      profile: true,
      relationship: 'father',
      children: [
        { first: 'Zoya', last: 'Khan', mode: 'car', grade: '7', section: 'A' },
        { first: 'Imran', last: null, mode: 'after_school', grade: '4', section: null },
        {
          first: 'Ayaan',
          last: 'Khan',
          mode: 'bus',
          grade: '1',
          section: 'D',
          stop: 0,
          exceptions: [
            { direction: 'am', status: 'absent' },
            { direction: 'pm', status: 'absent' },
          ],
        },
        {
          first: 'Sara',
          last: 'Khan',
          mode: 'bus',
          grade: '6',
          section: 'B',
          stop: 2,
          exceptions: [{ direction: 'pm', status: 'returned_to_school' }],
        },
      ],
    },
  ],
};

/** A second school with one family and one member of staff, to show that schools stay apart. */
const RIVERSIDE: SeedSchool = {
  name: 'Riverside Public School',
  lat: 12.9716,
  lng: 77.5946,
  offset: 330,
  admissions: { prefix: 'RS', first: 2001 },
  staff: [{ phone: DEMO_PHONES.otherStaff, name: 'Rahul Verma', role: 'gate' }],
  guardians: [
    {
      phone: DEMO_PHONES.otherGuardian,
      name: 'Kiran Shah',
      profile: true,
      relationship: 'father',
      children: [{ first: 'Riya', last: 'Shah', mode: 'walker', grade: '4', section: 'A' }],
    },
  ],
};

/**
 * Seeds each demo school a database lacks, in the caller's transaction: processes starting together
 * find it seeded by whichever came first, and a database seeded before a school joined the demo
 * gains it.
 */
export async function seedDemoSchool(db: Queryable, now: number): Promise<void> {
  for (const school of [GREEN_VALLEY, RIVERSIDE]) await seedSchool(db, school, now);
}

async function seedSchool(db: Queryable, school: SeedSchool, now: number): Promise<void> {
  if ((await db.get('SELECT 1 FROM schools WHERE name = ?', school.name)) !== undefined) return;
  // A database someone filled by hand may hold these numbers already: it is left as it is.
  const phones = [...school.guardians, ...school.staff].map((person) => person.phone);
  const taken = await db.get(
    `SELECT 1 FROM users WHERE phone IN (${phones.map(() => '?').join(', ')})`,
    ...phones,
  );
  if (taken !== undefined) return;

  const schoolId = randomUUID();
  await db.run(
    'INSERT INTO schools (id, name, lat, lng, utc_offset_minutes) VALUES (?, ?, ?, ?, ?)',
    schoolId,
    school.name,
    school.lat,
    school.lng,
    school.offset,
  );
  const stopIds = school.route ? await seedRoute(db, schoolId, school.route) : [];

  let admission = school.admissions.first;
  for (const g of school.guardians) {
    const userId = await seedUser(db, g.phone, g.name, now);
    if (g.profile) {
      await db.run(
        `INSERT INTO guardians (id, user_id, full_name, consent_given, consent_at, updated_at)
           VALUES (?, ?, ?, 1, ?, ?)`,
        randomUUID(),
        userId,
        g.name,
        now,
        now,
      );
    }
    for (const [seq, c] of g.children.entries()) {
      const studentId = randomUUID();
      await db.run(
        `INSERT INTO students (id, school_id, admission_no, first_name, last_name, dismissal_mode, grade, section, stop_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        studentId,
        schoolId,
        `${school.admissions.prefix}-${admission++}`,
        c.first,
        c.last,
        c.mode,
        c.grade,
        c.section,
        c.stop === undefined ? null : (stopIds[c.stop] ?? null),
      );
      await db.run(
        'INSERT INTO guardian_children (user_id, student_id, relationship, seq) VALUES (?, ?, ?, ?)',
        userId,
        studentId,
        g.relationship,
        seq,
      );
      for (const e of c.exceptions ?? []) {
        await db.run(
          'INSERT INTO leg_exceptions (student_id, direction, status, day) VALUES (?, ?, ?, NULL)',
          studentId,
          e.direction,
          e.status,
        );
      }
    }
  }

  for (const member of school.staff) {
    const userId = await seedUser(db, member.phone, member.name, now);
    await db.run(
      'INSERT INTO staff (user_id, school_id, role) VALUES (?, ?, ?)',
      userId,
      schoolId,
      member.role,
    );
  }
}

async function seedUser(db: Queryable, phone: string, name: string, now: number): Promise<string> {
  const id = randomUUID();
  await db.run(
    'INSERT INTO users (id, phone, full_name, created_at) VALUES (?, ?, ?, ?)',
    id,
    phone,
    name,
    now,
  );
  return id;
}

/** The route and its stops; answers the stops' ids in their order. */
async function seedRoute(
  db: Queryable,
  schoolId: string,
  route: NonNullable<SeedSchool['route']>,
): Promise<string[]> {
  const routeId = randomUUID();
  await db.run(
    `INSERT INTO routes (id, school_id, name, depot_lat, depot_lng, am_start, am_arrive, pm_arrive, pm_depart, pm_end)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    routeId,
    schoolId,
    route.name,
    route.depot.lat,
    route.depot.lng,
    route.amStart,
    route.amArrive,
    route.pmArrive,
    route.pmDepart,
    route.pmEnd,
  );
  const stopIds: string[] = [];
  for (const [seq, stop] of route.stops.entries()) {
    const id = randomUUID();
    await db.run(
      'INSERT INTO stops (id, route_id, seq, name, lat, lng, am_time, pm_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      id,
      routeId,
      seq,
      stop.name,
      stop.lat,
      stop.lng,
      stop.am,
      stop.pm,
    );
    stopIds.push(id);
  }
  return stopIds;
}
