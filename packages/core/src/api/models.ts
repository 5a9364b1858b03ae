import type { Duration } from 'date-fns';

import {
  asObject,
  optDate,
  optInt,
  optObject,
  optString,
  reqArray,
  reqBool,
  reqDate,
  reqInt,
  reqNumber,
  reqObject,
  reqString,
} from './json';

// Records are frozen after construction; their constructors are private so `fromJson` is the only way in.

export class User {
  private constructor(
    readonly phone: string,
    readonly fullName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): User {
    const json = asObject(value, 'User');
    // Read for the check alone: an id that is missing, or is the number 7, fails the answer
    // although the record does not keep it.
    reqString(json, 'id', 'User');
    return new User(reqString(json, 'phone', 'User'), reqString(json, 'full_name', 'User'));
  }
}

export class Guardian {
  private constructor(
    readonly fullName: string,
    readonly consentGiven: boolean,
    /** Absolute, or a path on the service that `WendraApi.apiUrl` completes. */
    readonly photoUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Guardian {
    const json = asObject(value, 'Guardian');
    reqString(json, 'id', 'Guardian');
    return new Guardian(
      reqString(json, 'full_name', 'Guardian'),
      reqBool(json, 'consent_given', 'Guardian'),
      optString(json, 'photo_url', 'Guardian'),
    );
  }
}

export class Student {
  private constructor(
    readonly id: string,
    readonly admissionNo: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly dismissalMode: string,
    readonly grade: string | null,
    readonly section: string | null,
    readonly photoUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Student {
    const json = asObject(value, 'Student');
    reqString(json, 'school_id', 'Student');
    // A missing last name becomes an empty string, while grade, section and photo stay null. The
    // first five arguments are all strings, so the compiler does not notice two of them swapped.
    return new Student(
      reqString(json, 'id', 'Student'),
      reqString(json, 'admission_no', 'Student'),
      reqString(json, 'first_name', 'Student'),
      optString(json, 'last_name', 'Student') ?? '',
      reqString(json, 'dismissal_mode', 'Student'),
      optString(json, 'grade', 'Student'),
      optString(json, 'section', 'Student'),
      optString(json, 'photo_url', 'Student'),
    );
  }

  get fullName(): string {
    // Empty parts are dropped before joining, so a student without a last name gives "Asha" with
    // no trailing space.
    return [this.firstName, this.lastName].filter((part) => part !== '').join(' ');
  }

  /**
   * Grade "5" with section "B" gives "5-B"; a null or empty section leaves "5". Without a grade,
   * the section is not shown alone.
   */
  get className(): string {
    if (this.grade === null) return '';
    return this.section ? `${this.grade}-${this.section}` : this.grade;
  }
}

export class Child {
  private constructor(
    readonly student: Student,
    readonly schoolName: string,
    /** Lower-case free text, such as "mother". */
    readonly relationship: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Child {
    const json = asObject(value, 'Child');
    return new Child(
      Student.fromJson(reqObject(json, 'student', 'Child')),
      reqString(json, 'school_name', 'Child'),
      reqString(json, 'relationship', 'Child'),
    );
  }
}

/** A school the signed-in account works at; the gate app serves only accounts with one. */
export class StaffMembership {
  private constructor(
    readonly schoolId: string,
    readonly schoolName: string,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): StaffMembership {
    const json = asObject(value, 'StaffMembership');
    return new StaffMembership(
      reqString(json, 'school_id', 'StaffMembership'),
      reqString(json, 'school_name', 'StaffMembership'),
      reqString(json, 'role', 'StaffMembership'),
    );
  }
}

export class Me {
  private constructor(
    readonly user: User,
    readonly guardian: Guardian | null,
    readonly children: readonly Child[],
    /** Schools the account works at; empty for a guardian, and the guardian app reads none of it. */
    readonly staff: readonly StaffMembership[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Me {
    const json = asObject(value, 'Me');
    const user = User.fromJson(reqObject(json, 'user', 'Me'));
    const guardianJson = optObject(json, 'guardian', 'Me');
    const children = Object.freeze(reqArray(json, 'children', 'Me').map((child) => Child.fromJson(child)));
    const staff = Object.freeze(reqArray(json, 'staff', 'Me').map((s) => StaffMembership.fromJson(s)));
    return new Me(user, guardianJson && Guardian.fromJson(guardianJson), children, staff);
  }
}

export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LatLng {
    const json = asObject(value, 'LatLng');
    return new LatLng(reqNumber(json, 'lat', 'LatLng'), reqNumber(json, 'lng', 'LatLng'));
  }

  /**
   * Has to be called by name: JSON.stringify looks for toJSON, in capitals, and ignores this
   * method.
   */
  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}

export class ChildBusLeg {
  private constructor(
    readonly studentId: string,
    readonly studentName: string,
    /** "am" (home to school) or "pm" (school to home); other values are kept as sent. */
    readonly direction: string,
    readonly routeName: string,
    readonly stopName: string,
    /** "in_progress" while the bus runs; no other value has a meaning of its own. */
    readonly tripStatus: string,
    /** "pending", "boarded", "dropped", "absent" or "returned_to_school". */
    readonly status: string,
    /** Planned time, normally "H:mm" or "HH:mm" in 24-hour form. */
    readonly scheduledTime: string | null,
    readonly lastPingAt: Date | null,
    readonly distanceM: number | null,
    readonly etaMinutes: number | null,
    readonly boardedAt: Date | null,
    readonly droppedAt: Date | null,
  ) {
    // Freezing does not lock the time inside a Date: setHours on boardedAt would still change it,
    // so copy a date before adjusting it.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ChildBusLeg {
    const json = asObject(value, 'ChildBusLeg');
    const what = 'ChildBusLeg';
    // Both positions are checked and dropped. The bus's may be null or absent, but once present it
    // needs both coordinates, so { lat: 1 } fails the leg.
    LatLng.fromJson(reqObject(json, 'stop_location', what));
    const busLocation = optObject(json, 'bus_location', what);
    if (busLocation) LatLng.fromJson(busLocation);
    return new ChildBusLeg(
      reqString(json, 'student_id', what),
      reqString(json, 'student_name', what),
      reqString(json, 'direction', what),
      reqString(json, 'route_name', what),
      reqString(json, 'stop_name', what),
      reqString(json, 'trip_status', what),
      reqString(json, 'status', what),
      optString(json, 'scheduled_time', what),
      optDate(json, 'last_ping_at', what),
      optInt(json, 'distance_m', what),
      optInt(json, 'eta_minutes', what),
      optDate(json, 'boarded_at', what),
      optDate(json, 'dropped_at', what),
    );
  }

  /** The buses answer: an object whose "legs" may be empty (no legs today). */
  static listFromJson(value: unknown): readonly ChildBusLeg[] {
    const json = asObject(value, 'Buses');
    // A leg that does not fit fails the whole list; it is not skipped.
    return Object.freeze(reqArray(json, 'legs', 'Buses').map((leg) => ChildBusLeg.fromJson(leg)));
  }
}

export class Pass {
  private constructor(
    /** Encoded as the QR code exactly as received. */
    readonly token: string,
    /** Whole seconds after receipt when the next pass is due. */
    readonly refreshAfter: Readonly<Duration>,
    /** When the service stops accepting this token, on the service's clock. */
    readonly expiresAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Pass {
    const json = asObject(value, 'Pass');
    const expiresAt = reqDate(json, 'expires_at', 'Pass');
    const seconds = reqInt(json, 'refresh_after_seconds', 'Pass');
    return new Pass(reqString(json, 'token', 'Pass'), Object.freeze({ seconds }), expiresAt);
  }
}

export class TokenPair {
  private constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): TokenPair {
    const json = asObject(value, 'TokenPair');
    // The lifetime is checked but not kept; the client refreshes on a 401 instead of by the clock.
    // If this reader throws during a refresh, the outcome is "failed" and the stored refresh token
    // stays.
    reqInt(json, 'expires_in_seconds', 'TokenPair');
    return new TokenPair(
      reqString(json, 'access_token', 'TokenPair'),
      reqString(json, 'refresh_token', 'TokenPair'),
    );
  }
}

export class OtpRequested {
  private constructor(
    /** Only from a service in development mode, which returns the code itself. */
    readonly devCode: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): OtpRequested {
    const json = asObject(value, 'OtpRequested');
    reqInt(json, 'expires_in_seconds', 'OtpRequested');
    // Null or absent gives null, but a code sent as a number fails the answer instead of being
    // converted to text.
    return new OtpRequested(optString(json, 'dev_code', 'OtpRequested'));
  }
}
