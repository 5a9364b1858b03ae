import webpush from 'web-push';
import { endpointRefusal, type PushHosts } from './pushHosts.ts';
import type { PushMessage, PushSender, SendOutcome } from './sender.ts';

export type VapidKeys = { publicKey: string; privateKey: string; subject: string };

const TIMEOUT_MS = 10_000;
/** Messages sent at once; the rest wait for a free slot. */
const PARALLEL = 32;

/**
 * The browsers' Web Push services. web-push signs (VAPID) and encrypts (aes128gcm); the request
 * itself goes out through fetch, with a time limit and no redirects, to an allowed host only.
 */
export function webPushSender(options: { vapid: VapidKeys; hosts: PushHosts }): PushSender {
  async function sendOne(m: PushMessage): Promise<SendOutcome> {
    const { device } = m;
    const refusal = endpointRefusal(device.address, options.hosts);
    if (refusal) return { kind: 'gone', why: refusal };
    let details: ReturnType<typeof webpush.generateRequestDetails>;
    try {
      details = webpush.generateRequestDetails(
        { endpoint: device.address, keys: { p256dh: device.p256dh ?? '', auth: device.auth ?? '' } },
        JSON.stringify(m.payload),
        {
          vapidDetails: options.vapid,
          TTL: m.ttlSeconds,
          urgency: 'high',
          contentEncoding: 'aes128gcm',
        },
      );
    } catch (error) {
      // Keys that do not encrypt can never be sent to: the subscription is of no use.
      return { kind: 'gone', why: `the subscription's keys are unusable (${(error as Error).message})` };
    }
    let response: Response;
    try {
      response = await fetch(details.endpoint, {
        method: details.method,
        headers: Object.fromEntries(Object.entries(details.headers).map(([k, v]) => [k, String(v)])),
        body: details.body as Uint8Array<ArrayBuffer> | null,
        redirect: 'manual',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      await response.body?.cancel();
    } catch (error) {
      return { kind: 'retry', why: `push service unreachable (${(error as Error).message})` };
    }
    const s = response.status;
    if (s >= 200 && s < 300) return { kind: 'sent' };
    if (s === 404 || s === 410) return { kind: 'gone', why: `push service answered ${s}` };
    if (s === 429 || s >= 500) {
      const after = Number(response.headers.get('retry-after'));
      return {
        kind: 'retry',
        why: `push service answered ${s}`,
        ...(Number.isFinite(after) && after > 0 ? { afterMs: after * 1000 } : {}),
      };
    }
    return { kind: 'failed', why: `push service answered ${s}` };
  }

  return {
    kind: 'web',
    async send(messages) {
      const outcomes: SendOutcome[] = new Array(messages.length);
      let next = 0;
      const worker = async () => {
        while (next < messages.length) {
          const i = next++;
          outcomes[i] = await sendOne(messages[i]!);
        }
      };
      await Promise.all(Array.from({ length: Math.min(PARALLEL, messages.length) }, worker));
      return outcomes;
    },
  };
}

export function generateVapidKeys(): { publicKey: string; privateKey: string } {
  return webpush.generateVAPIDKeys();
}
