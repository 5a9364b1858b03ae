import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

/** 256 random bits, URL-safe, for access and refresh tokens. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** 128 random bits, for identifiers that must not be guessable (photo addresses). */
export function randomId(): string {
  return randomBytes(16).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export function hmac(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const SEAL_INFO = 'school refresh successor v1';

// The key comes from the secret itself through HKDF, while the database keeps only its SHA-256: a copy
// of the database cannot open the seal, only a holder of the secret can.
function sealKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, '', SEAL_INFO, 32));
}

/** AES-256-GCM under a key derived from `secret`, bound to `context`: nonce, ciphertext, tag. */
export function seal(secret: string, context: string, plain: string): Buffer {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(secret), nonce);
  cipher.setAAD(Buffer.from(context));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]);
}

/** The sealed text, or undefined when the secret or the context does not match. */
export function unseal(secret: string, context: string, sealed: Uint8Array): string | undefined {
  const bytes = Buffer.from(sealed);
  if (bytes.length < 28) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(secret), bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(context));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return undefined;
  }
}
