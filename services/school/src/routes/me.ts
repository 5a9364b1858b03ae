import type { FastifyInstance } from 'fastify';
import { legsFor } from '../buses.ts';
import { jsonBody, type Context } from '../context.ts';
import { randomId } from '../crypto.ts';
import { ApiError, badRequest } from '../errors.ts';
import { guardianRow, saveGuardian, userRow } from '../guardians.ts';
import { handoversOfChildren, newestFirst, schoolDays } from '../handovers.ts';
import { checkGuardianName } from '../names.ts';
import { normalisePhoto } from '../photoImage.ts';
import { removeGuardianPhoto, replaceGuardianPhoto } from '../photos.ts';
import { issuePass } from '../passes.ts';
import { childrenOf, guardianJson, staffOf } from '../records.ts';
import {
  answers,
  guardianSchema,
  handoverListSchema,
  legsSchema,
  meSchema,
  noContent,
  passSchema,
} from '../schemas.ts';
import { dateQuery } from './dates.ts';
import { signedInUser } from './guards.ts';

const UPLOADS_PER_GUARDIAN = 2;

const noGuardian = () => new ApiError(409, 'no_guardian', 'save your name before adding a photo');

/** The signed-in guardian's own routes, `/v1/me…`, registered behind `requireSignIn`. */
export async function meRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx;

  app.get('/v1/me', { schema: answers({ 200: meSchema }) }, async (request) => {
    const { userId, changedAt } = signedInUser(request);
    // A replica may answer, unless the profile changed since it was last known to be caught up.
    const reader = db.reader(changedAt ?? undefined);
    const [user, guardian, children, staff] = await Promise.all([
      userRow(reader, userId),
      guardianRow(reader, userId),
      childrenOf(reader, userId),
      staffOf(reader, userId),
    ]);
    return {
      user: { id: user!.id, phone: `+91${user!.phone}`, full_name: user!.full_name },
      guardian: guardian ? guardianJson(guardian) : null,
      children,
      staff,
    };
  });

  app.get('/v1/me/buses', { schema: answers({ 200: legsSchema }) }, async (request) => {
    const { userId } = signedInUser(request);
    return { legs: await legsFor(db.reader(), userId, ctx.now(), ctx.clock) };
  });

  // Any guardian of a child may have collected them; each school's own date counts.
  app.get('/v1/me/handovers', { schema: answers({ 200: handoverListSchema }) }, async (request) => {
    const { userId } = signedInUser(request);
    const date = dateQuery(request);
    const schools = [...new Set((await childrenOf(db, userId)).map((c) => c.student.school_id))];
    const days = await schoolDays(db, schools, ctx.now(), date);
    const lists = [];
    for (const [schoolId, day] of days) {
      lists.push(await handoversOfChildren(db, userId, schoolId, day));
    }
    return { handovers: newestFirst(lists) };
  });

  app.get('/v1/me/pass', { schema: answers({ 200: passSchema }) }, async (request) => {
    const { userId } = signedInUser(request);
    // From the primary: consent just withdrawn must stop the pass at once.
    const guardian = await guardianRow(db, userId);
    if (!guardian || guardian.consent_given !== 1) {
      throw new ApiError(403, 'consent_required', 'accept the sharing terms before using the pickup pass');
    }
    return issuePass(ctx.passes, guardian.id);
  });

  app.put('/v1/me/guardian', { schema: answers({ 200: guardianSchema }) }, async (request) => {
    const { userId } = signedInUser(request);
    const body = jsonBody(request);
    const fullName = checkGuardianName(body.full_name);
    if (typeof body.consent !== 'boolean')
      throw badRequest('invalid_request', 'consent must be true or false');
    return guardianJson(await saveGuardian(db, userId, { fullName, consent: body.consent }, ctx.now()));
  });

  // Uploads under way per guardian: a few at once are plenty for one person, and the cap bounds the
  // memory one stolen token can tie up. Kept per process, as an upload lives on one connection.
  const uploading = new Map<string, number>();
  await app.register(async (photos) => {
    photos.addHook('onRequest', async (request, reply) => {
      const { userId } = signedInUser(request);
      const count = uploading.get(userId) ?? 0;
      if (count >= UPLOADS_PER_GUARDIAN) {
        throw new ApiError(429, 'too_many_uploads', 'another photo is still being sent, please wait for it', {
          'retry-after': '5',
        });
      }
      uploading.set(userId, count + 1);
      reply.raw.once('close', () => {
        const left = (uploading.get(userId) ?? 1) - 1;
        if (left > 0) uploading.set(userId, left);
        else uploading.delete(userId);
      });
    });
    photos.addContentTypeParser('image/jpeg', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );

    photos.put(
      '/v1/me/photo',
      { bodyLimit: ctx.settings.photoMaxBytes, schema: answers({ 200: guardianSchema }) },
      async (request) => {
        const { userId } = signedInUser(request);
        if (!(await guardianRow(db, userId))) throw noGuardian();
        if (!Buffer.isBuffer(request.body)) {
          throw new ApiError(415, 'unsupported_media_type', 'the photo must be sent as image/jpeg');
        }
        const bytes = await normalisePhoto(request.body);
        const saved = await replaceGuardianPhoto(db, userId, { id: randomId(), bytes }, ctx.now());
        if (!saved) throw noGuardian();
        return guardianJson(saved);
      },
    );
  });

  app.delete('/v1/me/photo', { schema: answers({ 204: noContent }) }, async (request, reply) => {
    await removeGuardianPhoto(db, signedInUser(request).userId, ctx.now());
    return reply.code(204).send();
  });
}
