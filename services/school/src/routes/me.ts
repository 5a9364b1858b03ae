import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { legsFor } from '../buses.ts';
import { jsonBody, principal, type Context } from '../context.ts';
import { randomId } from '../crypto.ts';
import { sql, transaction } from '../db.ts';
import { ApiError, badRequest } from '../errors.ts';
import { checkGuardianName } from '../names.ts';
import { normalisePhoto } from '../photoImage.ts';
import { issuePass } from '../passes.ts';
import { childrenOf, guardianJson, guardianRow, staffOf } from '../records.ts';

const UPLOADS_PER_GUARDIAN = 2;

export function meRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/v1/me', async (request) => {
    const { userId } = principal(request);
    const user = sql(db, 'SELECT id, phone, full_name FROM users WHERE id = ?').get(userId) as {
      id: string;
      phone: string;
      full_name: string;
    };
    const guardian = guardianRow(db, userId);
    return {
      user: { id: user.id, phone: `+91${user.phone}`, full_name: user.full_name },
      guardian: guardian ? guardianJson(guardian) : null,
      children: childrenOf(db, userId),
      staff: staffOf(db, userId),
    };
  });

  app.get('/v1/me/buses', async (request) => {
    const { userId } = principal(request);
    return { legs: legsFor(db, userId, ctx.now(), ctx.clock) };
  });

  app.get('/v1/me/pass', async (request) => {
    const { userId } = principal(request);
    const guardian = guardianRow(db, userId);
    if (!guardian || guardian.consent_given !== 1) {
      throw new ApiError(403, 'consent_required', 'accept the sharing terms before using the pickup pass');
    }
    return issuePass(ctx.passes, guardian.id);
  });

  app.put('/v1/me/guardian', async (request) => {
    const { userId } = principal(request);
    const body = jsonBody(request);
    const name = checkGuardianName(body.full_name);
    if (typeof body.consent !== 'boolean')
      throw badRequest('invalid_request', 'consent must be true or false');
    const consent = body.consent ? 1 : 0;
    const now = ctx.now();
    transaction(db, () => {
      sql(
        db,
        `INSERT INTO guardians (id, user_id, full_name, consent_given, consent_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET full_name = excluded.full_name, consent_given = excluded.consent_given,
           consent_at = CASE WHEN excluded.consent_given = 1 THEN COALESCE(guardians.consent_at, excluded.consent_at)
                             ELSE NULL END,
           updated_at = excluded.updated_at`,
      ).run(randomUUID(), userId, name, consent, consent ? now : null, now);
      sql(db, 'UPDATE users SET full_name = ? WHERE id = ?').run(name, userId);
    });
    return guardianJson(guardianRow(db, userId)!);
  });

  // Uploads under way per guardian: a few at once are plenty for one person, and the cap bounds the
  // memory one stolen token can tie up. Kept per process, as an upload lives on one connection.
  const uploading = new Map<string, number>();
  app.register(async (photos) => {
    photos.addHook('onRequest', async (request, reply) => {
      const { userId } = principal(request);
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

    photos.put('/v1/me/photo', { bodyLimit: ctx.settings.photoMaxBytes }, async (request) => {
      const { userId } = principal(request);
      const guardian = guardianRow(db, userId);
      if (!guardian) throw new ApiError(409, 'no_guardian', 'save your name before adding a photo');
      if (!Buffer.isBuffer(request.body)) {
        throw new ApiError(415, 'unsupported_media_type', 'the photo must be sent as image/jpeg');
      }
      const photo = await normalisePhoto(request.body);
      const photoId = randomId();
      transaction(db, () => {
        // Read again: another upload may have finished while this one was being encoded.
        const previous = guardianRow(db, userId)?.photo_id;
        sql(db, 'INSERT INTO photos (id, owner_user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
          photoId,
          userId,
          photo,
          ctx.now(),
        );
        sql(db, 'UPDATE guardians SET photo_id = ?, updated_at = ? WHERE id = ?').run(
          photoId,
          ctx.now(),
          guardian.id,
        );
        if (previous) sql(db, 'DELETE FROM photos WHERE id = ?').run(previous);
      });
      return guardianJson(guardianRow(db, userId)!);
    });
  });

  app.delete('/v1/me/photo', async (request, reply) => {
    const { userId } = principal(request);
    const guardian = guardianRow(db, userId);
    if (guardian?.photo_id) {
      transaction(db, () => {
        sql(db, 'UPDATE guardians SET photo_id = NULL, updated_at = ? WHERE id = ?').run(
          ctx.now(),
          guardian.id,
        );
        sql(db, 'DELETE FROM photos WHERE id = ?').run(guardian.photo_id);
      });
    }
    return reply.code(204).send();
  });
}
