// A local stand-in for a Web Push service, for tests and benchmarks: it receives what the sender
// posts, checks the VAPID signature, and can decrypt the payload for a subscriber whose keys it made.
import { createECDH, createPublicKey, hkdfSync, randomBytes, verify, createDecipheriv } from 'node:crypto';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

export type Received = {
  path: string;
  headers: http.IncomingHttpHeaders;
  /**
   * The bytes as posted, still encrypted; only the `decrypt` of the matching subscriber can read
   * them.
   */
  body: Buffer;
  /** Whether the Authorization header held a VAPID token signed by the key it names, for this origin. */
  vapidValid: boolean;
  at: number;
};

/**
 * The private key and the auth secret stay inside `decrypt`; `subscription` carries the public key
 * and the secret that a sender needs to encrypt.
 */
export type Subscriber = {
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  decrypt: (body: Buffer) => string;
};

export type PushStandIn = {
  origin: string;
  /**
   * This and `answer` are the server's own live objects: posts show up here as they arrive, and
   * setting `answer.status` changes the replies that follow.
   */
  received: Received[];
  /** The status the next posts are answered with (201 by default). */
  answer: { status: number };
  subscriber: (path?: string) => Subscriber;
  onReceive: (listener: (r: Received) => void) => void;
  close: () => Promise<void>;
};

/**
 * Takes the token and the key out of the header, checks the signature with that key, then the
 * audience and the expiry. A header that is absent or of another shape gives false.
 */
function vapidValid(authorization: string | undefined, origin: string): boolean {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!m) return false;
  const [header, claims, signature] = m[1]!.split('.');
  if (!header || !claims || !signature) return false;
  const k = Buffer.from(m[2]!, 'base64url');
  // An uncompressed P-256 point is one marker byte, 32 bytes of x and 32 of y, 65 in all. The
  // marker has no place in a JWK, so x starts at byte 1.
  if (k.length !== 65) return false;
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: k.subarray(1, 33).toString('base64url'),
      y: k.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // The signature covers the encoded header and claims as they were sent, not their decoded JSON.
  // A JWT carries r and s simply joined, while Node expects DER unless told otherwise, so a good
  // token would fail without `dsaEncoding`.
  const ok = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud?: string; exp?: number };
  return ok && body.aud === origin && typeof body.exp === 'number' && body.exp * 1000 > Date.now();
}

/** Undoes RFC 8291's aes128gcm encryption with the subscriber's private key and auth secret. */
function decryptWith(ecdh: ReturnType<typeof createECDH>, auth: Buffer, body: Buffer): string {
  // The body starts with 16 bytes of salt, 4 of record size and 1 for the length of the sender's
  // key. The key follows at byte 21, so a 65-byte key puts the ciphertext at byte 86. The record
  // size is skipped, as the rest is read as one record.
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const secret = ecdh.computeSecret(senderKey);
  // The subscriber's key comes before the sender's. Both sides must join them in the same order,
  // or they derive different keys and decryption fails.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  // The auth secret is the salt of this first step; the two steps after it use the salt from the
  // body and differ only in label and length.
  const ikm = Buffer.from(hkdfSync('sha256', secret, auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It must be set before `final()`, which throws when the text
  // or the keys do not match it.
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  // Zero padding is stripped from the end, then the delimiter 2 that marks the last record. For
  // the bytes 123, 125, 2, 0, 0, `end` goes from 5 to 3, the byte before it is 2, and `{}` is
  // returned. A text of zeros alone ends at 0 and throws.
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end--;
  if (plain[end - 1] !== 2) throw new Error('not a last record');
  return plain.subarray(0, end - 1).toString('utf8');
}

export async function startPushStandIn(port = 0): Promise<PushStandIn> {
  const received: Received[] = [];
  const answer = { status: 201 };
  const listeners: ((r: Received) => void)[] = [];
  // The port is known only once the server listens. The handler reads this variable for each
  // request, so it sees the value set below.
  let origin = '';
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        vapidValid: vapidValid(req.headers.authorization, origin),
        at: Date.now(),
      };
      // The post is recorded and the listeners are called before the reply, so a sender that has
      // its answer can rely on the message being in `received`.
      received.push(r);
      for (const l of listeners) l(r);
      res.writeHead(answer.status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    answer,
    // Each call makes a fresh key pair and secret, even for a path used before; the random default
    // path keeps subscribers apart.
    subscriber: (path = `/push/${randomBytes(8).toString('hex')}`) => {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      return {
        subscription: {
          endpoint: origin + path,
          keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
        },
        decrypt: (body) => decryptWith(ecdh, auth, body),
      };
    },
    onReceive: (l) => listeners.push(l),
    // An error from `close` is dropped, so closing a second time still resolves.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type ExpoStandIn = {
  origin: string;
  /** The messages posted, in order. */
  received: { to: string; title: string; body: string; data: Record<string, string> }[];
  /** Tokens the stand-in answers DeviceNotRegistered for. */
  gone: Set<string>;
  close: () => Promise<void>;
};

/** A local stand-in for Expo's push service: it answers a ticket for every message it is sent. */
export async function startExpoStandIn(): Promise<ExpoStandIn> {
  const received: ExpoStandIn['received'] = [];
  const gone = new Set<string>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // A post to any other path is not recorded, so a sender with the wrong address shows up as a
      // 404 and an empty `received`.
      if (req.url !== '/--/api/v2/push/send') return res.writeHead(404).end();
      const raw = Buffer.concat(chunks);
      const text = req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw).toString() : raw.toString();
      // The body may be one message or an array of them; wrapping and flattening gives a list
      // either way.
      const messages = [JSON.parse(text)].flat() as ExpoStandIn['received'];
      received.push(...messages);
      // Tickets stand in the order of the messages, and that order is what ties them together. A
      // token in `gone` gets an error in its own ticket while the response as a whole stays 200.
      const data = messages.map((m) =>
        gone.has(m.to)
          ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: randomBytes(8).toString('hex') },
      );
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    gone,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
