import type { PushDevice } from '@wendra/core';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';

import { setWantedLocation } from '../routes/wantedLocation';
import { isAppPath, readIncomingAlert } from './incomingAlert';

// Phones: expo-notifications. The service sends through Expo's push service to this device's Expo
// push token. While the app is in front the alert shows as the app's own banner, not the system's.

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

const asPermission = (p: Notifications.NotificationPermissionsStatus): PushPermission =>
  p.granted ? 'granted' : p.canAskAgain ? 'default' : 'denied';

// The system's answer is only known asynchronously: until it comes, "not asked yet".
let known: PushPermission = 'default';
void Notifications.getPermissionsAsync()
  .then((p) => (known = asPermission(p)))
  .catch(() => (known = 'unsupported'));

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

// A tap that started the app leads to its page once the session has loaded.
void Notifications.getLastNotificationResponseAsync()
  .then((response) => {
    const url = response?.notification.request.content.data?.url;
    if (typeof url === 'string' && isAppPath(url)) setWantedLocation(url);
  })
  .catch(() => {});

export function pushPermission(): PushPermission {
  return known;
}

export async function askPushPermission(): Promise<PushPermission> {
  await Notifications.setNotificationChannelAsync('alerts', {
    name: 'Bus and pickup alerts',
    importance: AndroidImportance.HIGH,
  }).catch(() => null);
  known = asPermission(await Notifications.requestPermissionsAsync());
  return known;
}

/** This phone's Expo push token; none without permission or without the app's Expo project id. */
export async function pushDevice(_webPushKey: string): Promise<PushDevice | null> {
  if (known !== 'granted') return null;
  const projectId = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas
    ?.projectId;
  if (!projectId) return null;
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return { kind: 'expo', token: token.data };
}

export async function forgetPushDevice(): Promise<void> {
  await Notifications.unregisterForNotificationsAsync().catch(() => {});
}

const alertOf = (content: Notifications.NotificationContent): IncomingAlert | null =>
  readIncomingAlert({ ...(content.data as object), title: content.title, body: content.body ?? '' });

export function onAppAlert(listener: (alert: IncomingAlert) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((n) => {
    const alert = alertOf(n.request.content);
    if (alert) listener(alert);
  });
  return () => subscription.remove();
}

export function onAlertOpened(listener: (url: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((r) => {
    const url = r.notification.request.content.data?.url;
    if (typeof url === 'string') listener(url);
  });
  return () => subscription.remove();
}
