import { ALERT_KINDS } from './alerts/rules.ts';

// The contract's answers as Fastify response schemas: each route declares what it sends, and the
// answer is written through its schema. Keys are listed in the order they go out; every key is
// required, and those that may be empty say so with null.

type Schema = Record<string, unknown>;

const string = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const boolean = { type: 'boolean' } as const;
const nullable = (schema: { type: string }) => ({ ...schema, type: [schema.type, 'null'] });

/** An object that sends exactly these keys, in this order. */
export function object(properties: Record<string, Schema>): Schema {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  };
}

const listOf = (items: Schema): Schema => ({ type: 'array', items });

/** Every refusal: `{ code, message }`, the message in the guardian's words. */
export const errorSchema = object({ code: string, message: string });

/** The answers of a route by status, with the refusal body for every 4xx and 5xx. */
export function answers(byStatus: Record<number, Schema>): { response: Record<string, Schema> } {
  return { response: { ...byStatus, '4xx': errorSchema, '5xx': errorSchema } };
}

/** A route that answers with no body. */
export const noContent: Schema = { type: 'null', description: 'no body' };

export const latLngSchema = object({ lat: { type: 'number' }, lng: { type: 'number' } });

export const guardianSchema = object({
  id: string,
  full_name: string,
  consent_given: boolean,
  photo_url: nullable(string),
});

export const studentSchema = object({
  id: string,
  school_id: string,
  admission_no: string,
  first_name: string,
  last_name: nullable(string),
  dismissal_mode: string,
  grade: nullable(string),
  section: nullable(string),
  photo_url: nullable(string),
});

export const childSchema = object({ student: studentSchema, school_name: string, relationship: string });

export const staffMembershipSchema = object({ school_id: string, school_name: string, role: string });

export const meSchema = object({
  user: object({ id: string, phone: string, full_name: string }),
  guardian: { anyOf: [guardianSchema, { type: 'null' }] },
  children: listOf(childSchema),
  staff: listOf(staffMembershipSchema),
});

export const legSchema = object({
  student_id: string,
  student_name: string,
  direction: { type: 'string', enum: ['am', 'pm'] },
  route_name: string,
  stop_name: string,
  stop_location: latLngSchema,
  trip_status: { type: 'string', enum: ['scheduled', 'in_progress', 'completed'] },
  status: { type: 'string', enum: ['pending', 'boarded', 'dropped', 'absent', 'returned_to_school'] },
  scheduled_time: string,
  bus_location: { anyOf: [latLngSchema, { type: 'null' }] },
  last_ping_at: nullable(string),
  distance_m: nullable(integer),
  eta_minutes: nullable(integer),
  boarded_at: nullable(string),
  dropped_at: nullable(string),
});

export const legsSchema = object({ legs: listOf(legSchema) });

export const passSchema = object({ token: string, expires_at: string, refresh_after_seconds: integer });

export const handoverSchema = object({
  id: string,
  student_id: string,
  student_name: string,
  guardian: object({ id: string, full_name: string }),
  staff: object({ full_name: string }),
  at: string,
});

/** `already` is sent, true, only when the child had been handed over before this request. */
export const handoverRecordedSchema: Schema = {
  type: 'object',
  properties: { handover: handoverSchema, already: { type: 'boolean', const: true } },
  required: ['handover'],
  additionalProperties: false,
};

export const handoverListSchema = object({ handovers: listOf(handoverSchema) });

export const verifiedPassSchema = object({
  guardian: object({ id: string, full_name: string, photo_url: nullable(string) }),
  children: listOf(
    object({
      ...(childSchema.properties as Record<string, Schema>),
      handover: { anyOf: [handoverSchema, { type: 'null' }] },
    }),
  ),
  expires_at: string,
});

/** The guardian found by their number: the checked pass's answer and that pass's token. */
export const passByPhoneSchema = object({
  ...(verifiedPassSchema.properties as Record<string, Schema>),
  token: string,
});

export const staffProfileSchema = object({
  id: string,
  full_name: string,
  schools: listOf(staffMembershipSchema),
});

export const tokenPairSchema = object({
  access_token: string,
  refresh_token: string,
  expires_in_seconds: integer,
});

/** `dev_code` is sent only in development mode. */
export const otpRequestedSchema: Schema = {
  type: 'object',
  properties: { expires_in_seconds: integer, dev_code: string },
  required: ['expires_in_seconds'],
  additionalProperties: false,
};

export const healthSchema = object({ status: string, mode: string });

export const alertChoicesSchema = object({
  approach_minutes: integer,
  children: listOf(
    object({
      student_id: string,
      kinds: object(Object.fromEntries(ALERT_KINDS.map((kind) => [kind, boolean]))),
    }),
  ),
  web_push_key: string,
});

export const deviceSchema = object({ device: object({ id: string, kind: string }) });
