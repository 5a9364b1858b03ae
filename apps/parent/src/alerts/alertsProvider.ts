import {
  apiProvider,
  holder,
  sessionProvider,
  type AlertChange,
  type AlertChoices,
  type WendraApi,
} from '@wendra/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  askPushPermission,
  forgetPushDevice,
  pushDevice,
  pushPermission,
  type PushPermission,
} from './pushDevice';

export interface AlertsState {
  /** What the browser or phone allows: asked only when the guardian taps to turn alerts on. */
  readonly permission: PushPermission;
  /** The guardian's choices on the service; null until read (or after a sign-out). */
  readonly choices: AlertChoices | null;
  /** The id the service keeps this device under once registered. */
  readonly deviceId: string | null;
  /** Asks for permission (the one moment it is asked) and registers this device. */
  turnOn(): Promise<PushPermission>;
  /** Reads the choices and registers (or renews) this device where permission is given. */
  sync(): Promise<void>;
  save(change: AlertChange): Promise<void>;
  /** Unregisters this device on the service and with the push service; for a sign-out. */
  turnOffDevice(): void;
}

export type AlertsStore = StoreApi<AlertsState>;

/**
 * Alerts on this device. Registration follows the session: each signed-in start registers again,
 * which renews an expired subscription, and a sign-out forgets the device.
 */
export function createAlertsStore(api: WendraApi, signedIn: () => boolean): AlertsStore {
  // Raised by every sign-out, so an answer that arrives after one writes nothing back.
  let generation = 0;
  const store = createStore<AlertsState>()((set, get) => {
    async function register(choices: AlertChoices, started: number): Promise<void> {
      const device = await pushDevice(choices.webPushKey);
      if (!device || started !== generation) return;
      const deviceId = await api.registerDevice(device);
      if (started === generation) set({ deviceId });
    }

    return {
      permission: pushPermission(),
      choices: null,
      deviceId: null,
      async turnOn() {
        const started = generation;
        const permission = await askPushPermission();
        if (started !== generation) return permission;
        set({ permission });
        if (permission === 'granted') await get().sync();
        return permission;
      },
      async sync() {
        const started = generation;
        const choices = await api.myAlerts();
        if (started !== generation || !signedIn()) return;
        set({ choices, permission: pushPermission() });
        if (pushPermission() === 'granted') await register(choices, started);
      },
      async save(change) {
        const started = generation;
        const choices = await api.saveMyAlerts(change);
        if (started === generation) set({ choices });
      },
      turnOffDevice() {
        const { deviceId } = get();
        generation++;
        set({ choices: null, deviceId: null });
        // The service also forgets the devices of a sign-in that ended; this spares it the wait.
        if (deviceId) api.unregisterDevice(deviceId).catch(() => {});
        forgetPushDevice().catch(() => {});
      },
    };
  });
  return store;
}

export const alertsProvider = holder<AlertsStore>('alertsProvider', (c) => {
  const session = c.read(sessionProvider);
  const consented = () => session.getState().value?.guardian?.consentGiven === true;
  const store = createAlertsStore(c.read(apiProvider), consented);
  let wasIn = false;
  const follow = () => {
    const isIn = consented();
    if (isIn && !wasIn)
      store
        .getState()
        .sync()
        .catch(() => {});
    if (!isIn && wasIn) store.getState().turnOffDevice();
    wasIn = isIn;
  };
  session.subscribe(follow);
  follow();
  return store;
});
