import type { PushDevice } from '@wendra/core';

import { readIncomingAlert } from './incomingAlert';
import type { IncomingAlert, PushPermission } from './pushDevice';

export type { IncomingAlert, PushPermission } from './pushDevice';

// Browsers: the app's own service worker (public/sw.js) receives pushes through the Push API,
// shows them as notifications while the app is not on screen, and hands them to the page when it is.

const workerPath = '/sw.js';

function supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

export function pushPermission(): PushPermission {
  if (!supported()) return 'unsupported';
  return Notification.permission;
}

export async function askPushPermission(): Promise<PushPermission> {
  if (!supported()) return 'unsupported';
  return Notification.requestPermission();
}

function registration(): Promise<ServiceWorkerRegistration> {
  return navigator.serviceWorker
    .register(workerPath, { scope: '/' })
    .then(() => navigator.serviceWorker.ready);
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

const sameKey = (a: ArrayBuffer | null, b: Uint8Array) =>
  a !== null && a.byteLength === b.byteLength && new Uint8Array(a).every((x, i) => x === b[i]);

/**
 * This browser's subscription, renewed when it has expired or was made for another service key;
 * none unless notifications are allowed.
 */
export async function pushDevice(webPushKey: string): Promise<PushDevice | null> {
  if (pushPermission() !== 'granted') return null;
  const reg = await registration();
  const key = keyBytes(webPushKey);
  let sub = await reg.pushManager.getSubscription();
  const expired = sub?.expirationTime != null && sub.expirationTime <= Date.now();
  if (sub && (expired || !sameKey(sub.options.applicationServerKey, key))) {
    await sub.unsubscribe();
    sub = null;
  }
  sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  const json = sub.toJSON();
  if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return null;
  return {
    kind: 'web',
    subscription: { endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } },
  };
}

export async function forgetPushDevice(): Promise<void> {
  if (!supported()) return;
  const reg = await navigator.serviceWorker.getRegistration(workerPath);
  await (await reg?.pushManager.getSubscription())?.unsubscribe();
}

function onWorkerMessage(type: string, listener: (data: Record<string, unknown>) => void): () => void {
  if (!supported()) return () => {};
  const handle = (event: MessageEvent) => {
    const data = event.data as Record<string, unknown> | null;
    if (data?.type === type) listener(data);
  };
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}

/** Alerts that arrive while the app is on screen: the worker shows no notification for them. */
export function onAppAlert(listener: (alert: IncomingAlert) => void): () => void {
  return onWorkerMessage('wendra-alert', (data) => {
    const alert = readIncomingAlert(data.alert);
    if (alert) listener(alert);
  });
}

/** A notification tapped while the app was open in this window. */
export function onAlertOpened(listener: (url: string) => void): () => void {
  return onWorkerMessage('wendra-open', (data) => {
    if (typeof data.url === 'string') listener(data.url);
  });
}
