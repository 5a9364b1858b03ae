import type { AlertKind } from '@wendra/core';

import type { PushPermission } from './pushDevice';
import { settingsPlace, unsupportedNote } from './settingsPlace';

export const kindLabels: Record<AlertKind, string> = {
  approaching: 'Bus is near the stop',
  boarded: 'Boarded the bus',
  dropped: 'Dropped off',
  returned: 'Taken back to school',
  handed_over: 'Handed over at the gate',
};

/** The kinds a child's alerts offer: the bus ones only for a child who takes the bus. */
export function kindsFor(ridesBus: boolean): readonly AlertKind[] {
  return ridesBus ? ['approaching', 'boarded', 'dropped', 'returned', 'handed_over'] : ['handed_over'];
}

/** The Account row's second line. */
export function alertsRowSub(permission: PushPermission): string {
  switch (permission) {
    case 'granted':
      return 'On for this device';
    case 'denied':
      return `Blocked in ${settingsPlace}`;
    case 'unsupported':
      return 'Not available on this device';
    case 'default':
      return 'Bus nearby, boarded, dropped, handed over';
  }
}

export const permissionNotes: Record<PushPermission, string> = {
  default:
    'Get told when the bus is a few minutes from your stop, and when your child boards, is dropped off or is handed over at the gate — even when WendRA is closed.',
  granted: 'Alerts are on for this device. While WendRA is open they show at the top of the screen.',
  denied: `Notifications for WendRA are blocked in ${settingsPlace}, so no alerts can reach you here. Allow them there, then tap below.`,
  unsupported: unsupportedNote,
};
