// Phones: gesture handler's own root view, which the native recognisers attach to.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
