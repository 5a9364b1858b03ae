import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** An answer, or "hang" for a service that takes the request and never answers. */
export type Reply = { status?: number; json?: unknown; text?: string } | 'hang';

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A real HTTP server on loopback that a test scripts route by route; it records every request. */
export class LoopbackService {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, Handler>();

  private constructor(
    private readonly _server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<LoopbackService> {
    let service: LoopbackService | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const request = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        service!.requests.push(request);
        const handler = service!._routes.get(`${request.method} ${request.url}`);
        const reply: Reply = handler
          ? await handler(request)
          : { status: 404, json: { message: 'no such route' } };
        if (reply === 'hang') return;
        const text = reply.json === undefined ? (reply.text ?? '') : JSON.stringify(reply.json);
        res.writeHead(
          reply.status ?? 200,
          reply.json === undefined ? {} : { 'Content-Type': 'application/json' },
        );
        res.end(text);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    service = new LoopbackService(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return service;
  }

  route(method: string, path: string, handler: Handler): this {
    this._routes.set(`${method} ${path}`, handler);
    return this;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.url === path);
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }
}

export function jsonBody(request: RecordedRequest): any {
  return JSON.parse(request.body.toString('utf8'));
}

/**
 * The service's token rules: access tokens it issued are accepted, refresh tokens rotate on use.
 * `refreshReply` replaces the refresh endpoint's behaviour (a rejection, a hang).
 */
export class TokenAuthority {
  readonly access = new Set<string>();
  readonly refresh = new Set<string>();
  refreshReply: Reply | null = null;
  refreshDelayMs = 20;
  private _issued = 0;

  constructor(service: LoopbackService) {
    service.route('POST', '/v1/auth/refresh', async (request) => {
      await new Promise((resolve) => setTimeout(resolve, this.refreshDelayMs));
      if (this.refreshReply) return this.refreshReply;
      const presented = jsonBody(request).refresh_token;
      if (!this.refresh.delete(presented))
        return { status: 401, json: { code: 'invalid_token', message: 'session expired' } };
      return { json: this.issue() };
    });
  }

  /** A new token pair, as the service would answer it. */
  issue(): { access_token: string; refresh_token: string; expires_in_seconds: number } {
    this._issued += 1;
    const pair = { access_token: `access-${this._issued}`, refresh_token: `refresh-${this._issued}` };
    this.access.add(pair.access_token);
    this.refresh.add(pair.refresh_token);
    return { ...pair, expires_in_seconds: 900 };
  }

  isAuthorised(request: RecordedRequest): boolean {
    const header = request.headers.authorization;
    return (
      header !== undefined && header.startsWith('Bearer ') && this.access.has(header.slice('Bearer '.length))
    );
  }

  /** A handler that answers `reply` to an authorised request and 401 otherwise. */
  guard(reply: Handler): Handler {
    return (request) =>
      this.isAuthorised(request)
        ? reply(request)
        : { status: 401, json: { code: 'unauthorized', message: 'sign in again' } };
  }
}
