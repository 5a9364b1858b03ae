import type { IncomingAlert } from './pushDevice';

/** An alert as the worker hands it over, checked: a message of any other shape is ignored. */
export function readIncomingAlert(value: unknown): IncomingAlert | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const text = (key: string) => (typeof v[key] === 'string' ? (v[key] as string) : null);
  const id = text('id');
  const kind = text('kind');
  const title = text('title');
  const body = text('body');
  const url = text('url');
  const studentId = text('student_id');
  if (!id || !kind || !title || body === null || !url || !studentId || !isAppPath(url)) return null;
  return { id, kind, title, body, url, studentId };
}

/** Only the app's own pages: an alert never sends the guardian to another site. */
export function isAppPath(url: string): boolean {
  return /^\/(bus|child)\/[^/?#]+(\?dir=(am|pm))?$/.test(url);
}
