import { asObject, reqArray, reqBool, reqInt, reqObject, reqString } from './json';

/** The kinds of alert a guardian can switch per child. */
export const alertKinds = ['approaching', 'boarded', 'dropped', 'returned', 'handed_over'] as const;
export type AlertKind = (typeof alertKinds)[number];

/** The approaching alert's lead the service accepts, in minutes. */
export const approachMinutesRange = { min: 2, max: 15 } as const;

export interface ChildAlerts {
  readonly studentId: string;
  readonly kinds: Readonly<Record<AlertKind, boolean>>;
}

/** The guardian's alert choices, and the key a browser subscribes with. */
export class AlertChoices {
  private constructor(
    readonly approachMinutes: number,
    readonly children: readonly ChildAlerts[],
    /** The service's VAPID public key (base64url), for a browser's push subscription. */
    readonly webPushKey: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AlertChoices {
    const json = asObject(value, 'AlertChoices');
    const children = reqArray(json, 'children', 'AlertChoices').map((entry) => {
      const child = asObject(entry, 'ChildAlerts');
      const kinds = reqObject(child, 'kinds', 'ChildAlerts');
      return Object.freeze({
        studentId: reqString(child, 'student_id', 'ChildAlerts'),
        kinds: Object.freeze(
          Object.fromEntries(alertKinds.map((k) => [k, reqBool(kinds, k, 'ChildAlerts')])) as Record<
            AlertKind,
            boolean
          >,
        ),
      });
    });
    return new AlertChoices(
      reqInt(json, 'approach_minutes', 'AlertChoices'),
      Object.freeze(children),
      reqString(json, 'web_push_key', 'AlertChoices'),
    );
  }

  kindsOf(studentId: string): Readonly<Record<AlertKind, boolean>> | undefined {
    return this.children.find((c) => c.studentId === studentId)?.kinds;
  }
}

/** What identifies this browser or phone to the push service it receives alerts through. */
export type PushDevice =
  | { kind: 'web'; subscription: { endpoint: string; keys: { p256dh: string; auth: string } } }
  | { kind: 'expo'; token: string };

export interface AlertChange {
  approachMinutes?: number;
  children?: readonly { studentId: string; kinds: Partial<Record<AlertKind, boolean>> }[];
}

export function alertChangeJson(change: AlertChange): Record<string, unknown> {
  return {
    ...(change.approachMinutes !== undefined ? { approach_minutes: change.approachMinutes } : {}),
    ...(change.children
      ? { children: change.children.map((c) => ({ student_id: c.studentId, kinds: c.kinds })) }
      : {}),
  };
}

export function readDeviceId(value: unknown): string {
  return reqString(reqObject(asObject(value, 'Device'), 'device', 'Device'), 'id', 'Device');
}
