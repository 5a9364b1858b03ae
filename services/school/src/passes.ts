import type { Queryable } from './database.ts';
import { hmac, safeEqual } from './crypto.ts';
import { ApiError, badRequest } from './errors.ts';
import { guardianById, guardianOfSchoolsByPhone, guardianRow, type GuardianByIdRow } from './guardians.ts';
import type { HandoverJson } from './handovers.ts';
import { childrenOf, photoPath, type ChildJson } from './records.ts';

export type PassDeps = { db: Queryable; passKey: Buffer; intervalSeconds: number; now: () => number };

export type PassJson = { token: string; expires_at: string; refresh_after_seconds: number };

export type VerifiedPassJson = {
  guardian: { id: string; full_name: string; photo_url: string | null };
  children: (ChildJson & { handover: HandoverJson | null })[];
  expires_at: string;
};

const PREFIX = 'wp1';

// A pass stays good for the rest of its interval and one more, so the one on screen is always
// valid until the app has fetched the next, and a screenshot is useless within two intervals.
const expiry = (deps: PassDeps, interval: number) => (interval + 2) * deps.intervalSeconds * 1000;

const signature = (deps: PassDeps, guardianId: string, interval: number) =>
  hmac(deps.passKey, `${PREFIX}:${guardianId}:${interval}`);

export function issuePass(deps: PassDeps, guardianId: string): PassJson {
  const interval = Math.floor(deps.now() / (deps.intervalSeconds * 1000));
  return {
    token: `${PREFIX}.${guardianId}.${interval}.${signature(deps, guardianId, interval)}`,
    expires_at: new Date(expiry(deps, interval)).toISOString(),
    refresh_after_seconds: deps.intervalSeconds,
  };
}

const invalid = () => new ApiError(422, 'pass_invalid', 'this is not a valid pickup pass');

export const passExpired = () =>
  new ApiError(422, 'pass_expired', 'this pass has expired, ask the guardian to show it again');

/** A genuine pass of a guardian with children at the checking staff's schools. */
export type OpenedPass = {
  guardian: GuardianByIdRow;
  /** Only the children of the checking staff's schools. */
  children: ChildJson[];
  interval: number;
  expiresAt: number;
  expired: boolean;
};

/**
 * Reads a scanned pass for staff of these schools, refusing anything but a genuine one. An expired
 * pass is returned marked: a retried hand-over must still find the record its first try made.
 */
export async function openPass(
  deps: PassDeps,
  schools: readonly string[],
  token: unknown,
): Promise<OpenedPass> {
  const { db } = deps;
  if (typeof token !== 'string' || token === '')
    throw badRequest('invalid_request', 'a pass token is required');

  // The interval in its one written form: "0123" would carry the signature of "123".
  const match = /^wp1\.([0-9a-f-]{36})\.(0|[1-9]\d{0,14})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) throw invalid();
  const [, guardianId = '', intervalText = '', sig = ''] = match;
  const interval = Number(intervalText);
  if (!safeEqual(sig, signature(deps, guardianId, interval))) throw invalid();
  const now = deps.now();
  if (interval * deps.intervalSeconds * 1000 > now) throw invalid();

  const guardian = await guardianById(db, guardianId);
  // Staff of another school learn nothing of a pass, not even that it is genuine: it reads as forged.
  const children = guardian
    ? (await childrenOf(db, guardian.user_id)).filter((c) => schools.includes(c.student.school_id))
    : [];
  if (!guardian || children.length === 0) throw invalid();
  if (guardian.consent_given !== 1) {
    throw new ApiError(422, 'pass_invalid', 'this pass is no longer valid');
  }
  const expiresAt = expiry(deps, interval);
  return { guardian, children, interval, expiresAt, expired: now >= expiresAt };
}

/** A pass that staff may act on now: genuine, for their school, and not expired. */
export async function checkPass(
  deps: PassDeps,
  schools: readonly string[],
  token: unknown,
): Promise<OpenedPass> {
  const pass = await openPass(deps, schools, token);
  if (pass.expired) throw passExpired();
  return pass;
}

/**
 * The manual way in, for a pass that will not scan: staff type the guardian's mobile number and
 * compare the photo. Answers the guardian's current pass as if it had been scanned, so the hand-over
 * that follows is the same; only guardians of these schools' children are found.
 */
export async function passByPhone(
  deps: PassDeps,
  schools: readonly string[],
  phone: string,
): Promise<OpenedPass & { token: string }> {
  const userId = await guardianOfSchoolsByPhone(deps.db, phone, schools);
  if (!userId) {
    throw new ApiError(404, 'not_found', 'no guardian of a child of this school has this number');
  }
  const guardian = await guardianRow(deps.db, userId);
  if (!guardian || guardian.consent_given !== 1) {
    throw new ApiError(422, 'no_consent', 'this guardian has not accepted the sharing terms in the app yet');
  }
  const { token } = issuePass(deps, guardian.id);
  return { ...(await checkPass(deps, schools, token)), token };
}

/** What staff are shown of a checked pass, each child with today's hand-over or null. */
export function verifiedPassJson(
  pass: OpenedPass,
  handoverOf: (studentId: string) => HandoverJson | null,
): VerifiedPassJson {
  const { guardian } = pass;
  return {
    guardian: { id: guardian.id, full_name: guardian.full_name, photo_url: photoPath(guardian.photo_id) },
    children: pass.children.map((c) => ({ ...c, handover: handoverOf(c.student.id) })),
    expires_at: new Date(pass.expiresAt).toISOString(),
  };
}
