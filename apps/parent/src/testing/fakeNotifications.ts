// expo-notifications has no Jest build: the app's tests meet a phone that has not been asked for
// notifications yet and receives none.
const subscription = { remove: () => {} };
const undetermined = { granted: false, canAskAgain: true, status: 'undetermined' as const };

export const notificationsMock = {
  AndroidImportance: { HIGH: 4 },
  getPermissionsAsync: async () => undetermined,
  requestPermissionsAsync: async () => undetermined,
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getLastNotificationResponseAsync: async () => null,
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: 'ExponentPushToken[test-device-0000]' }),
  unregisterForNotificationsAsync: async () => {},
  addNotificationReceivedListener: () => subscription,
  addNotificationResponseReceivedListener: () => subscription,
};
