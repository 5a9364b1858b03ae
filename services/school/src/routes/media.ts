import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ApiError } from '../errors.ts';
import { photoBytes } from '../photos.ts';
import { answers } from '../schemas.ts';

// Photos are shown by image views that cannot send a bearer token, so the address itself is the
// key: 128 random bits, handed only to the photo's owner and to the staff who verify their pass.
export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  const schema = answers({ 200: { description: 'the JPEG bytes', type: 'string', format: 'binary' } });
  app.get<{ Params: { file: string } }>('/media/photos/:file', { schema }, async (request, reply) => {
    const match = /^([A-Za-z0-9_-]{22})\.jpg$/.exec(request.params.file);
    // A replica may not have a photo uploaded a moment ago: the primary is asked then.
    const id = match?.[1];
    const bytes = id
      ? ((await photoBytes(ctx.db.reader(), id)) ?? (await photoBytes(ctx.db, id)))
      : undefined;
    if (!bytes) throw new ApiError(404, 'not_found', 'photo not found');
    return reply
      .type('image/jpeg')
      .header('cache-control', 'private, max-age=86400')
      .send(Buffer.from(bytes));
  });
}
