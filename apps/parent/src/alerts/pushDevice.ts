import type { PushDevice } from '@wendra/core';

// The shape both push layers share (pushDevice.web.ts for browsers, pushDevice.native.ts for
// phones); a platform with neither reads alerts as unavailable, and Account says so.

export type PushPermission = 'unsupported' | 'default' | 'granted' | 'denied';

/** An alert the service sent, as the app receives it while open. */
export interface IncomingAlert {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly url: string;
  readonly studentId: string;
}

export function pushPermission(): PushPermission {
  return 'unsupported';
}

export async function askPushPermission(): Promise<PushPermission> {
  return 'unsupported';
}

export async function pushDevice(_webPushKey: string): Promise<PushDevice | null> {
  return null;
}

export async function forgetPushDevice(): Promise<void> {}

export function onAppAlert(_listener: (alert: IncomingAlert) => void): () => void {
  return () => {};
}

export function onAlertOpened(_listener: (url: string) => void): () => void {
  return () => {};
}
