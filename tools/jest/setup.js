// Runs in every test file after the environment is ready.
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// React Native's test setup reports a text scale of 2: screens are tested at the design's own size,
// and a test of large text sets its scale itself.
{
  const { Dimensions } = require('react-native');
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale: 1 },
    screen: { ...Dimensions.get('screen'), fontScale: 1 },
  });
}
