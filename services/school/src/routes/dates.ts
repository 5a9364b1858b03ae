import type { FastifyRequest } from 'fastify';
import { badRequest } from '../errors.ts';
import { isCalendarDate } from '../handovers.ts';

/** The `date` of a query (YYYY-MM-DD, the school's own calendar), or undefined for today. */
export function dateQuery(request: FastifyRequest): string | undefined {
  const { date } = (request.query ?? {}) as { date?: unknown };
  if (date === undefined) return undefined;
  if (typeof date !== 'string' || !isCalendarDate(date)) {
    throw badRequest('invalid_request', 'date must be a day written as YYYY-MM-DD');
  }
  return date;
}
