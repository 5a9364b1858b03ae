import type { Context, ReactNode } from 'react';
import { View } from 'react-native';
// Only the context module: the package's index would bring the whole handler (≈ 60 KB gz) onto the
// sign-in path, which has no gestures. The screens that do have them import the package themselves.
import GestureHandlerRootViewContext from 'react-native-gesture-handler/src/GestureHandlerRootViewContext';

const RootContext = GestureHandlerRootViewContext as Context<boolean>;

/** In a browser gesture handler's root view is this: a flex view marking its subtree as inside it. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return (
    <RootContext value>
      <View style={{ flex: 1 }}>{children}</View>
    </RootContext>
  );
}
