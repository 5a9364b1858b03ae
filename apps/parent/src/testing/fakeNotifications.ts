// expo-notifications has no Jest build: the app's tests meet a phone that has not been asked for
// notifications yet and receives none. `permissionWillBe` scripts the answer to the next ask;
// `permissionAsks` counts the asks.
const subscription = { remove: () => {} };
type Permission = { granted: boolean; canAskAgain: boolean; status: 'granted' | 'denied' | 'undetermined' };
const undetermined: Permission = { granted: false, canAskAgain: true, status: 'undetermined' };

let answer: Permission = undetermined;
export let permissionAsks = 0;

export function permissionWillBe(next: 'granted' | 'denied'): void {
  answer =
    next === 'granted'
      ? { granted: true, canAskAgain: true, status: 'granted' }
      : { granted: false, canAskAgain: false, status: 'denied' };
}

export function resetNotifications(): void {
  answer = undetermined;
  permissionAsks = 0;
}

export const notificationsMock = {
  getPermissionsAsync: async () => undetermined,
  requestPermissionsAsync: async () => {
    permissionAsks++;
    return answer;
  },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getLastNotificationResponseAsync: async () => null,
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: 'ExponentPushToken[test-device-0000]' }),
  unregisterForNotificationsAsync: async () => {},
  addNotificationReceivedListener: () => subscription,
  addNotificationResponseReceivedListener: () => subscription,
};
