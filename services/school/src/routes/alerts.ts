/*
 * Serves a signed-in guardian's alert settings and the devices that receive alerts. Writes check
 * the input, store it and then tell the alert engine that its roster changed. Reading and saving
 * the choices share one builder, so both answer with the same full picture.
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody, type Context } from '../context.ts';
import { ApiError, badRequest } from '../errors.ts';
import { childrenOf } from '../records.ts';
import { choicesOf, deleteDevice, isOn, saveChoices, saveDevice } from '../alerts/repository.ts';
import { readDevice } from '../alerts/subscription.ts';
import { ALERT_KINDS, APPROACH_MINUTES, type AlertKind } from '../alerts/rules.ts';
import { alertChoicesSchema, answers, deviceSchema, noContent } from '../schemas.ts';
import { signedInUser } from './guards.ts';

/**
 * Lists every alert kind for every linked child, asking isOn for each pair, so a client gets a
 * complete map and need not know which switches were stored.
 */
async function alertsJson(ctx: Context, userId: string) {
  const [choices, children] = await Promise.all([choicesOf(ctx.db, userId), childrenOf(ctx.db, userId)]);
  return {
    approach_minutes: choices.approachMinutes,
    children: children.map((c) => ({
      student_id: c.student.id,
      kinds: Object.fromEntries(ALERT_KINDS.map((k) => [k, isOn(choices, c.student.id, k)])),
    })),
    web_push_key: ctx.alerts.vapidPublicKey,
  };
}

/** The guardian's alert choices and devices, registered behind `requireSignIn`. */
export function alertRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const choices = answers({ 200: alertChoicesSchema });

  app.get('/v1/me/alerts', { schema: choices }, async (request) =>
    alertsJson(ctx, signedInUser(request).userId),
  );

  app.put('/v1/me/alerts', { schema: choices }, async (request) => {
    const { userId } = signedInUser(request);
    const body = jsonBody(request);
    const minutes = body.approach_minutes;
    // Leaving the field out is allowed and passes undefined on to the save. An explicit null, a
    // fraction or a numeric string fails the whole-number test and gets 400.
    if (
      minutes !== undefined &&
      (!Number.isInteger(minutes) ||
        (minutes as number) < APPROACH_MINUTES.min ||
        (minutes as number) > APPROACH_MINUTES.max)
    ) {
      throw badRequest(
        'invalid_request',
        `approach_minutes must be a whole number from ${APPROACH_MINUTES.min} to ${APPROACH_MINUTES.max}`,
      );
    }
    // The caller's linked children are loaded once, and each submitted student id is checked
    // against this set.
    const own = new Set((await childrenOf(db, userId)).map((c) => c.student.id));
    const switches: { studentId: string; kind: AlertKind; on: boolean }[] = [];
    if (body.children !== undefined) {
      if (!Array.isArray(body.children)) throw badRequest('invalid_request', 'children must be a list');
      for (const entry of body.children as unknown[]) {
        const c = entry as { student_id?: unknown; kinds?: unknown } | null;
        // The cast above checks nothing at run time; this line does. The optional chaining lets a
        // null entry end in a 400 instead of a TypeError.
        if (typeof c?.student_id !== 'string' || typeof c.kinds !== 'object' || c.kinds === null) {
          throw badRequest('invalid_request', 'each child needs a student_id and kinds');
        }
        // Another family's child reads as unknown, so ids cannot be probed.
        if (!own.has(c.student_id)) throw new ApiError(404, 'not_found', 'no such child');
        // An empty kinds object adds no switch. An array's entries have keys such as '0', which
        // are no alert kind, so a non-empty array is refused.
        for (const [kind, on] of Object.entries(c.kinds)) {
          if (!(ALERT_KINDS as readonly string[]).includes(kind) || typeof on !== 'boolean') {
            throw badRequest('invalid_request', `kinds must map ${ALERT_KINDS.join(', ')} to true or false`);
          }
          switches.push({ studentId: c.student_id, kind: kind as AlertKind, on });
        }
      }
    }
    // Runs after the whole body has been checked, so one bad entry late in the list means nothing
    // is saved.
    await saveChoices(db, userId, { approachMinutes: minutes as number | undefined, switches });
    // Must follow the awaited save, so that the engine is told once the new choices are stored.
    ctx.alerts.engine.rosterChanged();
    // Read again after the save, so the answer covers all children and not just those sent.
    return alertsJson(ctx, userId);
  });

  app.put('/v1/me/devices', { schema: answers({ 200: deviceSchema }) }, async (request, reply) => {
    const { userId, sessionId } = signedInUser(request);
    const input = readDevice(jsonBody(request), ctx.alerts.hosts);
    // The device is saved with the session as well as the user, so it is tied to the sign-in that
    // registered it.
    const id = await saveDevice(db, userId, sessionId, input, ctx.now());
    ctx.alerts.engine.rosterChanged();
    return reply.code(200).send({ device: { id, kind: input.kind } });
  });

  app.delete<{ Params: { id: string } }>(
    '/v1/me/devices/:id',
    { schema: answers({ 204: noContent }) },
    async (request, reply) => {
      const { userId } = signedInUser(request);
      // The user id goes along with the id from the path, which is the caller's own input. The
      // result is not used: the answer is 204 unless the call throws.
      await deleteDevice(db, userId, request.params.id);
      ctx.alerts.engine.rosterChanged();
      return reply.code(204).send();
    },
  );
}
