/** The local school service that `npm start` runs beside the app. */
export const developmentApiBaseUrl = 'http://127.0.0.1:8787';

const originPattern = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?\/?$/i;

function isLoopbackOrPrivate(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name.endsWith('.localhost') || name === '::1') return true;
  const parts = name.split('.').map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) {
    // IPv6 unique-local (fc00::/7) addresses are private too.
    return /^f[cd][0-9a-f]{0,2}:/.test(name);
  }
  const [a, b] = parts as [number, number, number, number];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The service's origin, without a trailing slash. Release builds speak only HTTPS; development builds
 * may use plain HTTP to a service on this machine or the local network.
 */
export function resolveApiBaseUrl(configured: string | undefined, development: boolean): string {
  const raw = configured?.trim() || (development ? developmentApiBaseUrl : '');
  if (raw === '') throw new Error('EXPO_PUBLIC_API_BASE_URL must be set for a release build');
  const match = originPattern.exec(raw);
  if (!match) throw new Error(`The service address must be an origin such as https://host: ${raw}`);
  const scheme = match[1]!.toLowerCase();
  if (scheme !== 'https' && !(development && isLoopbackOrPrivate(match[2]!))) {
    throw new Error(
      development
        ? `Plain HTTP is allowed only for loopback and private-network addresses: ${raw}`
        : `A release build needs an HTTPS service address: ${raw}`,
    );
  }
  return raw.replace(/\/$/, '');
}

/** A photo or other address from the service: kept when absolute, else completed with the service's origin. */
export function apiUrl(baseUrl: string, path: string): string {
  return path.startsWith('http') ? path : baseUrl + path;
}
