import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { sql } from '../db.ts';
import { ApiError } from '../errors.ts';

// Photos are shown by image views that cannot send a bearer token, so the address itself is the
// key: 128 random bits, handed only to the photo's owner and to the staff who verify their pass.
export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { file: string } }>('/media/photos/:file', async (request, reply) => {
    const match = /^([A-Za-z0-9_-]{22})\.jpg$/.exec(request.params.file);
    const row = match?.[1]
      ? (sql(ctx.db, 'SELECT bytes FROM photos WHERE id = ?').get(match[1]) as
          { bytes: Uint8Array } | undefined)
      : undefined;
    if (!row) throw new ApiError(404, 'not_found', 'photo not found');
    return reply
      .type('image/jpeg')
      .header('cache-control', 'private, max-age=86400')
      .send(Buffer.from(row.bytes));
  });
}
