import { randomUUID } from 'node:crypto';
import type { Queryable } from './database.ts';
import { fullName } from './records.ts';

// Hand-overs at the gate: which child left with which guardian, recorded by whom, and when.

export type HandoverJson = {
  id: string;
  student_id: string;
  student_name: string;
  guardian: { id: string; full_name: string };
  staff: { full_name: string };
  at: string;
};

type HandoverRow = {
  id: string;
  student_id: string;
  first_name: string;
  last_name: string | null;
  guardian_id: string;
  guardian_name: string;
  staff_name: string;
  at: number;
};

const COLUMNS = `h.id, h.student_id, st.first_name, st.last_name, h.guardian_id, h.guardian_name, h.staff_name, h.at
  FROM handovers h JOIN students st ON st.id = h.student_id`;

function handoverJson(row: HandoverRow): HandoverJson {
  return {
    id: row.id,
    student_id: row.student_id,
    student_name: fullName(row.first_name, row.last_name),
    guardian: { id: row.guardian_id, full_name: row.guardian_name },
    staff: { full_name: row.staff_name },
    at: new Date(row.at).toISOString(),
  };
}

/** The school's calendar date at a moment, as YYYY-MM-DD. */
export function schoolDate(now: number, utcOffsetMinutes: number): string {
  return new Date(now + utcOffsetMinutes * 60_000).toISOString().slice(0, 10);
}

/** A date as a client sends it: YYYY-MM-DD, and a day the calendar has. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** Each school's local date today (or the given date), by school id. */
export async function schoolDays(
  db: Queryable,
  schoolIds: readonly string[],
  now: number,
  date: string | undefined,
): Promise<Map<string, string>> {
  const days = new Map<string, string>();
  for (const id of schoolIds) {
    const school = await db.get<{ utc_offset_minutes: number }>(
      'SELECT utc_offset_minutes FROM schools WHERE id = ?',
      id,
    );
    if (school) days.set(id, date ?? schoolDate(now, school.utc_offset_minutes));
  }
  return days;
}

/** The child's hand-over on their school's date today, if there was one. */
export async function handoverToday(
  db: Queryable,
  studentId: string,
  now: number,
): Promise<HandoverJson | undefined> {
  const school = await db.get<{ utc_offset_minutes: number }>(
    'SELECT sc.utc_offset_minutes FROM students st JOIN schools sc ON sc.id = st.school_id WHERE st.id = ?',
    studentId,
  );
  if (!school) return undefined;
  const row = await db.get<HandoverRow>(
    `SELECT ${COLUMNS} WHERE h.student_id = ? AND h.day = ?`,
    studentId,
    schoolDate(now, school.utc_offset_minutes),
  );
  return row && handoverJson(row);
}

export type NewHandover = {
  schoolId: string;
  studentId: string;
  guardian: { id: string; fullName: string };
  staff: { userId: string; fullName: string };
  passInterval: number;
  gate: string | null;
  at: number;
};

/**
 * Records a child's hand-over unless they were already handed over on that school day. Answers the
 * day's record and whether this call wrote it: of two racing calls exactly one does.
 */
export async function recordHandover(
  db: Queryable,
  handover: NewHandover,
): Promise<{ record: HandoverJson; created: boolean }> {
  const school = await db.get<{ utc_offset_minutes: number }>(
    'SELECT utc_offset_minutes FROM schools WHERE id = ?',
    handover.schoolId,
  );
  if (!school) throw new Error(`no school ${handover.schoolId}`);
  const day = schoolDate(handover.at, school.utc_offset_minutes);
  const written = await db.run(
    `INSERT INTO handovers (id, school_id, student_id, day, guardian_id, guardian_name, staff_user_id, staff_name,
       pass_interval, gate, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (student_id, day) DO NOTHING`,
    randomUUID(),
    handover.schoolId,
    handover.studentId,
    day,
    handover.guardian.id,
    handover.guardian.fullName,
    handover.staff.userId,
    handover.staff.fullName,
    handover.passInterval,
    handover.gate,
    handover.at,
  );
  const row = await db.get<HandoverRow>(
    `SELECT ${COLUMNS} WHERE h.student_id = ? AND h.day = ?`,
    handover.studentId,
    day,
  );
  if (!row) throw new Error('a hand-over was recorded but cannot be read back');
  return { record: handoverJson(row), created: written === 1 };
}

/** A school's hand-overs on one of its dates, newest first. */
export async function handoversAtSchool(
  db: Queryable,
  schoolId: string,
  day: string,
): Promise<HandoverJson[]> {
  const rows = await db.all<HandoverRow>(
    `SELECT ${COLUMNS} WHERE h.school_id = ? AND h.day = ? ORDER BY h.at DESC, h.id DESC`,
    schoolId,
    day,
  );
  return rows.map(handoverJson);
}

/** The hand-overs of an account's own children at one school on one of its dates, newest first. */
export async function handoversOfChildren(
  db: Queryable,
  userId: string,
  schoolId: string,
  day: string,
): Promise<HandoverJson[]> {
  const rows = await db.all<HandoverRow>(
    `SELECT ${COLUMNS} JOIN guardian_children gc ON gc.student_id = h.student_id
       WHERE gc.user_id = ? AND h.school_id = ? AND h.day = ? ORDER BY h.at DESC, h.id DESC`,
    userId,
    schoolId,
    day,
  );
  return rows.map(handoverJson);
}

/** Lists of several schools as one, newest first. */
export function newestFirst(lists: HandoverJson[][]): HandoverJson[] {
  return lists.flat().sort((a, b) => (a.at === b.at ? (a.id < b.id ? 1 : -1) : a.at < b.at ? 1 : -1));
}
