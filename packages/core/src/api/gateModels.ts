import { asObject, optObject, optString, reqArray, reqDate, reqObject, reqString } from './json';
import { Child } from './models';

// The records of the school gate: a checked pass and the hand-overs staff record against it.

/** One child leaving the school with a guardian, as staff recorded it. */
export class Handover {
  private constructor(
    readonly id: string,
    readonly studentId: string,
    /** The child's full name, when the service sends it. */
    readonly studentName: string | null,
    readonly guardianName: string,
    readonly staffName: string,
    readonly at: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Handover {
    const what = 'Handover';
    const json = asObject(value, what);
    return new Handover(
      reqString(json, 'id', what),
      reqString(json, 'student_id', what),
      optString(json, 'student_name', what),
      reqString(reqObject(json, 'guardian', what), 'full_name', what),
      reqString(reqObject(json, 'staff', what), 'full_name', what),
      reqDate(json, 'at', what),
    );
  }

  /** The answer of recording one: the record, and whether it had been recorded before. */
  static recordedFromJson(value: unknown): HandoverRecorded {
    const json = asObject(value, 'HandoverRecorded');
    return Object.freeze({
      handover: Handover.fromJson(reqObject(json, 'handover', 'HandoverRecorded')),
      already: json.already === true,
    });
  }

  /** A day's list, in the order received (the service sends the newest first). */
  static listFromJson(value: unknown): readonly Handover[] {
    const json = asObject(value, 'Handovers');
    return Object.freeze(reqArray(json, 'handovers', 'Handovers').map((h) => Handover.fromJson(h)));
  }
}

export interface HandoverRecorded {
  readonly handover: Handover;
  /** The child had already been handed over today: this is that earlier record. */
  readonly already: boolean;
}

/** A child the checked pass collects, with today's hand-over if there was one. */
export class PassChild {
  private constructor(
    readonly child: Child,
    readonly handover: Handover | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PassChild {
    const json = asObject(value, 'PassChild');
    // An answer from before hand-overs were recorded has no such key: nobody has collected the child.
    const handover = optObject(json, 'handover', 'PassChild');
    return new PassChild(Child.fromJson(json), handover && Handover.fromJson(handover));
  }
}

/** A guardian found by mobile number at the gate: their pass as a scan would check it, and its token. */
export interface LookedUpGuardian {
  /** The guardian's current pass token, for the hand-over exactly as a scanned one. */
  readonly token: string;
  readonly pass: VerifiedPass;
}

/** What staff learn from a valid pass: who holds it and which of their school's children it collects. */
export class VerifiedPass {
  private constructor(
    readonly guardianName: string,
    /** Absolute, or a path on the service that `WendraApi.apiUrl` completes. */
    readonly guardianPhotoUrl: string | null,
    readonly children: readonly PassChild[],
    readonly expiresAt: Date,
  ) {
    Object.freeze(this);
  }

  static lookedUpFromJson(value: unknown): LookedUpGuardian {
    const json = asObject(value, 'LookedUpGuardian');
    return Object.freeze({
      token: reqString(json, 'token', 'LookedUpGuardian'),
      pass: VerifiedPass.fromJson(json),
    });
  }

  static fromJson(value: unknown): VerifiedPass {
    const what = 'VerifiedPass';
    const json = asObject(value, what);
    const guardian = reqObject(json, 'guardian', what);
    reqString(guardian, 'id', what);
    return new VerifiedPass(
      reqString(guardian, 'full_name', what),
      optString(guardian, 'photo_url', what),
      Object.freeze(reqArray(json, 'children', what).map((c) => PassChild.fromJson(c))),
      reqDate(json, 'expires_at', what),
    );
  }
}
