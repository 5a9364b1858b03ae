import type { AlertPayload } from './messages.ts';
import type { DeviceKind, DeviceRow } from './repository.ts';

/** What a push service said about one message. */
export type SendOutcome =
  | { kind: 'sent' }
  /** Worth trying again later: the push service was busy, down or unreachable. */
  | { kind: 'retry'; why: string; afterMs?: number }
  /** The push service says this address no longer exists: the device is dropped. */
  | { kind: 'gone'; why: string }
  /** Refused for good (a bad request, our own credentials refused): logged, not retried. */
  | { kind: 'failed'; why: string };

export type PushMessage = { device: DeviceRow; payload: AlertPayload; ttlSeconds: number };

/** One push service. Another (FCM, APNs directly) replaces one of these and nothing else. */
export interface PushSender {
  readonly kind: DeviceKind;
  send(messages: PushMessage[]): Promise<SendOutcome[]>;
}
