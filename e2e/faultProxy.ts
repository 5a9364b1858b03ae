import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does to a request to the school service:
 * - "500", "503": that status, no body;
 * - "html": a 502 with a proxy's HTML error page;
 * - "reset": the connection is cut before any answer;
 * - "hang": no answer ever (the app's own time limit ends it);
 * - "slow": the real answer, three seconds late;
 * - "cutOff": the real answer's headers and half its body, then the connection is cut;
 * - "malformed": 200 with a body that is not JSON to its end;
 * - "wrongShape": 200 with JSON that is no record of the app's;
 * - "401": a 401 with the service's JSON body, as for an access token it no longer takes;
 * - "dropReply": the request reaches the service, which acts on it, and its answer is thrown away.
 */
export type Fault =
  | '500'
  | '503'
  | 'html'
  | 'reset'
  | 'hang'
  | 'slow'
  | 'cutOff'
  | 'malformed'
  | 'wrongShape'
  | '401'
  | 'dropReply';

export interface ProxiedRequest {
  readonly method: string;
  readonly path: string;
  /** `Date.now()` when it arrived. */
  readonly at: number;
  /** The fault applied, if any. */
  readonly fault: Fault | 'offline' | null;
}

/**
 * A forward HTTP proxy for one test's browser: everything passes through to where it was going,
 * except requests to the school service, to which the rules set at run time apply (to every
 * matching request, or to the next few). Rules are keyed
 * by exact path ("/v1/me/pass") or by a prefix ending in "*" ("/v1/me*"); `offline()` cuts every
 * request to the service, its CORS preflights too, as a network gone would.
 */
export class FaultProxy {
  private readonly _rules = new Map<string, { fault: Fault; times: number }>();
  private _offline = false;
  private readonly _sockets = new Set<Socket>();
  private readonly _server = http.createServer((req, res) => void this._handle(req, res));
  readonly requests: ProxiedRequest[] = [];
  /** The bodies of the answers "dropReply" threw away, in order. */
  readonly dropped: string[] = [];

  private constructor(private readonly _service: URL) {
    this._server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
  }

  static async start(serviceUrl: string): Promise<FaultProxy> {
    const proxy = new FaultProxy(new URL(serviceUrl));
    await new Promise<void>((resolve) => proxy._server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  /** The address to give the browser as its proxy. */
  get url(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  /** Applies `fault` to requests to `path`, to the next `times` of them when given. */
  set(path: string, fault: Fault, times = Infinity): void {
    this._rules.set(path, { fault, times });
  }

  /** Ends one rule, or all of them and the outage. */
  clear(path?: string): void {
    if (path === undefined) {
      this._rules.clear();
      this._offline = false;
    } else this._rules.delete(path);
  }

  offline(on = true): void {
    this._offline = on;
  }

  /** Requests to the service's `path` (exact, or a prefix ending in "*"), preflights left out. */
  sent(path: string, since = 0): ProxiedRequest[] {
    return this.requests.filter((r) => r.method !== 'OPTIONS' && r.at >= since && matches(path, r.path));
  }

  async stop(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise((resolve) => this._server.close(resolve));
  }

  private _ruleFor(path: string): Fault | null {
    for (const [key, rule] of this._rules) {
      if (!matches(key, path)) continue;
      rule.times -= 1;
      if (rule.times <= 0) this._rules.delete(key);
      return rule.fault;
    }
    return null;
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    const toService = target.host === this._service.host;
    if (!toService) {
      this._forward(req, res, target);
      return;
    }
    const method = req.method ?? 'GET';
    const fault: Fault | 'offline' | null = this._offline
      ? 'offline'
      : method === 'OPTIONS'
        ? null
        : this._ruleFor(target.pathname);
    this.requests.push({ method, path: target.pathname, at: Date.now(), fault });
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      vary: 'Origin',
    };
    switch (fault) {
      case null:
        return this._forward(req, res, target);
      case 'offline':
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'hang':
        return;
      case '500':
      case '503':
        res.writeHead(Number(fault), cors).end();
        return;
      case 'html':
        res
          .writeHead(502, { ...cors, 'content-type': 'text/html' })
          .end('<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>');
        return;
      case 'malformed':
        res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{"legs": [{"student_id": ');
        return;
      case 'wrongShape':
        res
          .writeHead(200, { ...cors, 'content-type': 'application/json' })
          .end('{"legs": {"today": "none"}}');
        return;
      case '401':
        res
          .writeHead(401, { ...cors, 'content-type': 'application/json' })
          .end('{"code":"unauthorized","message":"sign in again"}');
        return;
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, 3_000));
        return this._forward(req, res, target);
      case 'cutOff': {
        const answer = await this._fetch(req, target);
        res.writeHead(answer.status, answer.headers);
        // Cut once the half is out: a connection closed before any byte of the answer would be
        // sent again by the browser on its own.
        res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)), () => req.socket.destroy());
        return;
      }
      case 'dropReply':
        this.dropped.push((await this._fetch(req, target)).body.toString('utf8'));
        req.socket.resetAndDestroy();
        return;
    }
  }

  private _forward(req: IncomingMessage, res: ServerResponse, target: URL): void {
    const upstream = http.request(
      target,
      { method: req.method, headers: withoutProxyHeaders(req.headers) },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  }

  /** The whole real answer, for the faults that need all of it first. */
  private _fetch(
    req: IncomingMessage,
    target: URL,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const upstream = http.request(
        target,
        { method: req.method, headers: withoutProxyHeaders(req.headers) },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      upstream.on('error', reject);
      req.pipe(upstream);
    });
  }
}

function matches(rule: string, path: string): boolean {
  return rule.endsWith('*') ? path.startsWith(rule.slice(0, -1)) : rule === path;
}

function withoutProxyHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const { 'proxy-connection': _, ...rest } = headers;
  return rest;
}

/** Requests a minute over a stretch of `ms` milliseconds. */
export function perMinute(requests: readonly ProxiedRequest[], ms: number): number {
  return (requests.length * 60_000) / ms;
}
