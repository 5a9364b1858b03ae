// expo-router's test library swaps Reanimated for its mock, whose clocks never run. The home screen
// and the tour are tested with their real animations, so the real library is taken back here,
// before any of the app's modules load.
import 'expo-router/testing-library';

jest.dontMock('react-native-reanimated');
