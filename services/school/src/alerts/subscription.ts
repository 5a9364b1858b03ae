import { createPublicKey } from 'node:crypto';
import { badRequest } from '../errors.ts';
import { endpointRefusal, type PushHosts } from './pushHosts.ts';
import type { DeviceInput } from './repository.ts';

const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{10,200}\]$/;

const refused = (why: string) => badRequest('invalid_subscription', why);

function bytes(value: unknown, name: string): Buffer {
  if (typeof value !== 'string' || value.length > 200 || !B64URL.test(value)) {
    throw refused(`${name} must be base64url text`);
  }
  return Buffer.from(value, 'base64url');
}

/**
 * A device as the app sends it: a browser's push subscription (its endpoint at a known push service
 * and a P-256 key that really is a point of the curve) or an Expo push token. Anything else is
 * refused before it is stored, so the sender never posts to an address a caller picked.
 */
export function readDevice(body: Record<string, unknown>, hosts: PushHosts): DeviceInput {
  if (body.kind === 'expo') {
    if (typeof body.token !== 'string' || !EXPO_TOKEN.test(body.token)) {
      throw refused('token must be an Expo push token');
    }
    return { kind: 'expo', token: body.token };
  }
  if (body.kind !== 'web') throw refused('kind must be "web" or "expo"');
  const sub = body.subscription as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (typeof sub !== 'object' || sub === null || typeof sub.endpoint !== 'string') {
    throw refused('subscription must hold an endpoint');
  }
  const refusal = endpointRefusal(sub.endpoint, hosts);
  if (refusal) throw refused(refusal);
  const keys = sub.keys ?? {};
  const p256dh = bytes(keys.p256dh, 'keys.p256dh');
  const auth = bytes(keys.auth, 'keys.auth');
  if (auth.length !== 16) throw refused('keys.auth must hold 16 bytes');
  if (p256dh.length !== 65 || p256dh[0] !== 4) throw refused('keys.p256dh must be an uncompressed P-256 key');
  try {
    createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: p256dh.subarray(1, 33).toString('base64url'),
        y: p256dh.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
  } catch {
    throw refused('keys.p256dh is not a P-256 public key');
  }
  return {
    kind: 'web',
    endpoint: sub.endpoint,
    p256dh: p256dh.toString('base64url'),
    auth: auth.toString('base64url'),
  };
}
