// Gesture handler under Jest: its own stand-ins for the native module and components (which also
// let a test drive a gesture with `fireGestureHandler`), and no UI runtime to bind to, which the
// worklets library's test build lacks.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets'),
  getUIRuntimeHolder: () => ({}),
}));
