import type { Queryable } from './database.ts';
import type { GuardianRow } from './guardians.ts';

// JSON shapes of the answers, snake_case, built from rows.

export type GuardianJson = {
  id: string;
  full_name: string;
  consent_given: boolean;
  photo_url: string | null;
};

export type StudentJson = {
  id: string;
  school_id: string;
  admission_no: string;
  first_name: string;
  last_name: string | null;
  dismissal_mode: string;
  grade: string | null;
  section: string | null;
  photo_url: string | null;
};

export type ChildJson = { student: StudentJson; school_name: string; relationship: string };

export const photoPath = (photoId: string | null) => (photoId ? `/media/photos/${photoId}.jpg` : null);

export function guardianJson(row: GuardianRow): GuardianJson {
  return {
    id: row.id,
    full_name: row.full_name,
    consent_given: row.consent_given === 1,
    photo_url: photoPath(row.photo_id),
  };
}

type ChildRow = {
  id: string;
  school_id: string;
  admission_no: string;
  first_name: string;
  last_name: string | null;
  dismissal_mode: string;
  grade: string | null;
  section: string | null;
  photo_id: string | null;
  school_name: string;
  relationship: string;
};

/** The children linked to an account, in the school's order, optionally only those of some schools. */
export async function childrenOf(db: Queryable, userId: string): Promise<ChildJson[]> {
  const rows = await db.all<ChildRow>(
    `SELECT st.id, st.school_id, st.admission_no, st.first_name, st.last_name, st.dismissal_mode, st.grade,
              st.section, st.photo_id, sc.name AS school_name, gc.relationship
       FROM guardian_children gc
       JOIN students st ON st.id = gc.student_id
       JOIN schools sc ON sc.id = st.school_id
       WHERE gc.user_id = ? ORDER BY gc.seq, st.first_name`,
    userId,
  );
  return rows.map((r) => ({
    student: {
      id: r.id,
      school_id: r.school_id,
      admission_no: r.admission_no,
      first_name: r.first_name,
      last_name: r.last_name,
      dismissal_mode: r.dismissal_mode,
      grade: r.grade,
      section: r.section,
      photo_url: photoPath(r.photo_id),
    },
    school_name: r.school_name,
    relationship: r.relationship,
  }));
}

export function staffOf(
  db: Queryable,
  userId: string,
): Promise<{ school_id: string; school_name: string; role: string }[]> {
  return db.all<{ school_id: string; school_name: string; role: string }>(
    `SELECT s.school_id, sc.name AS school_name, s.role FROM staff s JOIN schools sc ON sc.id = s.school_id
       WHERE s.user_id = ? ORDER BY sc.name`,
    userId,
  );
}

export function fullName(first: string, last: string | null): string {
  return [first, last ?? ''].filter((part) => part !== '').join(' ');
}
