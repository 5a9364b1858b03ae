import type { FastifyInstance } from 'fastify';
import { jsonBody, type Context } from '../context.ts';
import { ApiError, badRequest } from '../errors.ts';
import { userRow } from '../guardians.ts';
import {
  handoversAtSchool,
  handoverToday,
  newestFirst,
  recordHandover,
  schoolDays,
  type HandoverJson,
} from '../handovers.ts';
import { checkPhone } from '../otp.ts';
import {
  checkPass,
  openPass,
  passByPhone,
  passExpired,
  verifiedPassJson,
  type OpenedPass,
} from '../passes.ts';
import { staffOf } from '../records.ts';
import { foundSomeone, takeLookupSlot } from '../staffLookups.ts';
import {
  answers,
  handoverListSchema,
  handoverRecordedSchema,
  passByPhoneSchema,
  staffProfileSchema,
  verifiedPassSchema,
} from '../schemas.ts';
import { dateQuery } from './dates.ts';
import { staffMember } from './guards.ts';

const GATE_MAX = 60;

/** The gate's name as staff's app sends it: optional, one short line. */
function readGate(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // Control characters would let a gate's name break a line in a report or log.
  if (typeof value !== 'string' || value.length > GATE_MAX || /\p{Cc}/u.test(value)) {
    throw badRequest('invalid_request', `gate must be a name of at most ${GATE_MAX} characters`);
  }
  return value.trim().replace(/\s+/g, ' ') || null;
}

/** The gate's routes, `/v1/staff…`, registered behind `requireStaff`. */
export function staffRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/v1/staff/me', { schema: answers({ 200: staffProfileSchema }) }, async (request) => {
    const { userId } = staffMember(request);
    const [user, schools] = await Promise.all([userRow(db, userId), staffOf(db, userId)]);
    return { id: userId, full_name: user!.full_name, schools };
  });

  /** What staff see of a pass: who holds it, and each child of their school with today's hand-over. */
  const shown = async (pass: OpenedPass) => {
    const now = ctx.now();
    const today = new Map<string, HandoverJson>();
    for (const child of pass.children) {
      const handover = await handoverToday(db, child.student.id, now);
      if (handover) today.set(child.student.id, handover);
    }
    return verifiedPassJson(pass, (studentId) => today.get(studentId) ?? null);
  };

  app.post('/v1/staff/passes/verify', { schema: answers({ 200: verifiedPassSchema }) }, async (request) =>
    shown(await checkPass(ctx.passes, staffMember(request).schoolIds, jsonBody(request).token)),
  );

  // A pass that will not scan (a cracked screen, a flat battery at the last moment): the number.
  // Numbers that find nobody are limited per member of staff, so the look-up cannot be used to go
  // through numbers; finding the school's own guardians costs nothing.
  app.post('/v1/staff/guardians/lookup', { schema: answers({ 200: passByPhoneSchema }) }, async (request) => {
    const phone = checkPhone(jsonBody(request).phone);
    const staff = staffMember(request);
    const slot = await takeLookupSlot(db, staff.userId, ctx.now(), ctx.settings.staffLookupMissesPerHour);
    let pass: Awaited<ReturnType<typeof passByPhone>>;
    try {
      pass = await passByPhone(ctx.passes, staff.schoolIds, phone);
    } catch (error) {
      // Only a number that found nobody costs a slot (a guardian who has not accepted the terms
      // was found all the same); a failure of our own is no miss.
      if (!(error instanceof ApiError && error.code === 'not_found'))
        await foundSomeone(db, slot).catch(() => {});
      throw error;
    }
    await foundSomeone(db, slot);
    return { ...(await shown(pass)), token: pass.token };
  });

  app.post(
    '/v1/staff/handovers',
    { schema: answers({ 201: handoverRecordedSchema, 200: handoverRecordedSchema }) },
    async (request, reply) => {
      const staff = staffMember(request);
      const body = jsonBody(request);
      const pass = await openPass(ctx.passes, staff.schoolIds, body.token);
      if (typeof body.student_id !== 'string' || body.student_id === '') {
        throw badRequest('invalid_request', 'student_id is required');
      }
      const gate = readGate(body.gate);
      const child = pass.children.find((c) => c.student.id === body.student_id);
      if (!child) throw new ApiError(422, 'not_on_pass', 'this child is not collected with this pass');

      // A child who has left is reported as such whatever the pass: also to a retry that arrives
      // after the pass it was sent with expired.
      const now = ctx.now();
      const earlier = await handoverToday(db, child.student.id, now);
      if (earlier) return reply.code(200).send({ handover: earlier, already: true });
      if (pass.expired) throw passExpired();

      const { record, created } = await recordHandover(db, {
        schoolId: child.student.school_id,
        studentId: child.student.id,
        guardian: { id: pass.guardian.id, fullName: pass.guardian.full_name },
        staff: { userId: staff.userId, fullName: (await userRow(db, staff.userId))!.full_name },
        passInterval: pass.interval,
        gate,
        at: now,
      });
      return created
        ? reply.code(201).send({ handover: record })
        : reply.code(200).send({ handover: record, already: true });
    },
  );

  app.get('/v1/staff/handovers', { schema: answers({ 200: handoverListSchema }) }, async (request) => {
    const date = dateQuery(request);
    const days = await schoolDays(db, staffMember(request).schoolIds, ctx.now(), date);
    const lists = [];
    for (const [schoolId, day] of days) lists.push(await handoversAtSchool(db, schoolId, day));
    return { handovers: newestFirst(lists) };
  });
}
