// Where push subscriptions may point. A subscription's endpoint is an address the service will
// post to, so only the browsers' push services are accepted: anything else would let a caller
// make the service send requests wherever they like.

export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

export type PushHosts = {
  /** Host names (a leading "*." allows any subdomain), reached over HTTPS on the standard port. */
  hosts: string[];
  /** Exact origins allowed besides, such as a local stand-in in tests ("http://127.0.0.1:8860"). */
  extraOrigins: string[];
};

function hostAllowed(host: string, patterns: string[]): boolean {
  return patterns.some((p) =>
    p.startsWith('*.') ? host.endsWith(p.slice(1)) && host.length > p.length - 1 : host === p,
  );
}

/** The reason an endpoint is refused, or undefined when the service may post to it. */
export function endpointRefusal(endpoint: string, allowed: PushHosts): string | undefined {
  if (endpoint.length > 2048) return 'the endpoint is too long';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'the endpoint is not an address';
  }
  if (url.username || url.password) return 'the endpoint may not carry credentials';
  if (allowed.extraOrigins.includes(url.origin)) return undefined;
  if (url.protocol !== 'https:' || url.port !== '') return 'the endpoint must be a push service address';
  return hostAllowed(url.hostname, allowed.hosts) ? undefined : 'the endpoint is not a known push service';
}
