import { Agent } from 'undici';

import type { PushMessage, PushSender, SendOutcome } from './sender.ts';

// Phones: Expo's push service, which hands each message on to FCM or APNs. expo-server-sdk reads
// its address once, when first loaded, from EXPO_BASE_URL; the setting puts a local stand-in there
// for tests, and production leaves it at Expo's own.

// How long a request to Expo may take to connect, to answer and to finish its answer. The client's
// own default is five minutes: one hung connection would hold this process's alerts that long, and
// once the outbox lease ran out another process would send the same batch again.
const TIMEOUT_MS = 10_000;

interface ExpoSenderOptions {
  baseUrl?: string;
  accessToken?: string;
  timeoutMs?: number;
}

type ExpoTicket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; details?: { error?: string } };

type ExpoClient = {
  chunkPushNotifications: (messages: object[]) => object[][];
  sendPushNotificationsAsync: (messages: object[]) => Promise<ExpoTicket[]>;
};

async function expoClient(options: ExpoSenderOptions): Promise<ExpoClient> {
  if (options.baseUrl) process.env.EXPO_BASE_URL = options.baseUrl;
  const { Expo } = await import('expo-server-sdk');
  const timeout = options.timeoutMs ?? TIMEOUT_MS;
  const httpAgent = new Agent({ connectTimeout: timeout, headersTimeout: timeout, bodyTimeout: timeout });
  return new Expo({ accessToken: options.accessToken, httpAgent }) as unknown as ExpoClient;
}

function outcomeOf(ticket: ExpoTicket | undefined): SendOutcome {
  if (!ticket) return { kind: 'retry', why: 'Expo answered no ticket for the message' };
  if (ticket.status === 'ok') return { kind: 'sent' };
  const error = ticket.details?.error;
  if (error === 'DeviceNotRegistered') return { kind: 'gone', why: 'Expo: the device is not registered' };
  if (error === 'MessageRateExceeded') return { kind: 'retry', why: 'Expo: too many messages to the device' };
  return { kind: 'failed', why: `Expo: ${error ?? 'refused'}` };
}

export function expoPushSender(options: ExpoSenderOptions): PushSender {
  let client: Promise<ExpoClient> | undefined;
  return {
    kind: 'expo',
    async send(messages: PushMessage[]) {
      client ??= expoClient(options);
      const expo = await client;
      const outcomes: SendOutcome[] = [];
      const bodies = messages.map((m) => ({
        to: m.device.address,
        title: m.payload.title,
        body: m.payload.body,
        data: {
          id: m.payload.id,
          kind: m.payload.kind,
          url: m.payload.url,
          student_id: m.payload.student_id,
        },
        ttl: m.ttlSeconds,
        priority: 'high',
        sound: 'default',
        channelId: 'alerts',
      }));
      for (const chunk of expo.chunkPushNotifications(bodies)) {
        try {
          const tickets = await expo.sendPushNotificationsAsync(chunk);
          chunk.forEach((_, i) => outcomes.push(outcomeOf(tickets[i])));
        } catch (error) {
          const why = `Expo unreachable or refused the request (${(error as Error).message.slice(0, 120)})`;
          chunk.forEach(() => outcomes.push({ kind: 'retry', why }));
        }
      }
      return outcomes;
    },
  };
}
