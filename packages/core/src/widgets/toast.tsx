import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp, FadeOutUp } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { alwaysAnimate } from '../motion/PMotion';
import { PToastTheme } from '../theme/theme';
import { PIcon } from './PIcon';

/** How long a toast stays, as the platforms' long toast does. */
export const toastDuration = 4000;

interface Toast {
  id: number;
  message: string;
  error: boolean;
}

type Show = (toast: Toast | null) => void;

// The mounted hosts, innermost last; a toast goes to the last one.
const hosts: Show[] = [];
let nextId = 1;

/** Shows a floating toast in place of the one shown, if any. Does nothing when no host is mounted. */
export function showToast(message: string, { error = false }: { error?: boolean } = {}): void {
  hosts.at(-1)?.({ id: nextId++, message, error });
}

/** Mount once near the root, above the screens: toasts appear here. */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    hosts.push(setToast);
    return () => {
      hosts.splice(hosts.indexOf(setToast), 1);
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), toastDuration);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    // At the top and touch-through: the bottom of a screen holds what the guardian taps next (the
    // tab bar, a sheet's button, the button that failed), and a toast must neither hide nor take it.
    <View pointerEvents="none" style={[styles.layer, { paddingTop: 8 + (insets?.top ?? 0) }]}>
      {toast && (
        <Animated.View
          key={toast.id}
          entering={FadeInUp.duration(280).reduceMotion(alwaysAnimate)}
          exiting={FadeOutUp.duration(200).reduceMotion(alwaysAnimate)}
          testID="toast"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.toast, PToastTheme.surface]}
        >
          <PIcon
            icon={toast.error ? 'circle-alert' : 'circle-check'}
            size={20}
            color={toast.error ? '#F87171' : '#4ADE80'}
          />
          <Text style={[PToastTheme.text, styles.message]}>{toast.message}</Text>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-start', paddingHorizontal: 16 },
  toast: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  message: { flex: 1, marginLeft: 10 },
});
