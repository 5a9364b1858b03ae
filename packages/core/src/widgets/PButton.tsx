/*
 * Draws a labelled button whose fill, border and glow ease from one look to the next. Each render
 * asks buttonLook for the look that fits the kind and the enabled, loading and pressed states. The
 * text and icons take its content colour at once, while an effect sends the surface values to
 * shared values that the animated style reads. A press runs on two tracks: React state changes the
 * look, and the handlers move the scale directly.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { haptics } from '../motion/haptics';
import { animateTo, PMotion, timing } from '../motion/PMotion';
import { PType } from '../theme/type';
import { buttonLook, type PButtonKind } from './colors';
import { PIcon, type PIconSource } from './PIcon';
import { Spinner } from './Spinner';

export interface PButtonProps {
  label: string;
  /** None: disabled. */
  onPressed?: () => void;
  icon?: PIconSource;
  trailingIcon?: PIconSource;
  kind: PButtonKind;
  /** Shows a spinner and blocks taps. */
  loading: boolean;
  /** Take the full width offered; otherwise shrink to the content. */
  expand: boolean;
  compact: boolean;
  testID?: string;
  /** Placement only (margins, alignment); the look is the kit's. */
  style?: StyleProp<ViewStyle>;
}

const sizes = {
  regular: { height: 56, paddingHorizontal: 22, borderRadius: 16, label: 16.5, icon: 20 },
  compact: { height: 42, paddingHorizontal: 16, borderRadius: 12, label: 14.5, icon: 17 },
};

/**
 * Called from inside the animated style, which runs on the UI thread, so it needs the worklet
 * directive to be callable there.
 */
const glowShadow = (alpha: number) => {
  'worklet';
  return `0px 8px 18px -6px rgba(21, 89, 234, ${alpha})`;
};

export function PButton({
  label,
  onPressed,
  icon,
  trailingIcon,
  kind,
  loading,
  expand,
  compact,
  testID,
  style,
}: PButtonProps) {
  // Loading wins over a present handler, so a tap that starts work cannot be repeated until
  // loading ends.
  const enabled = onPressed !== undefined && !loading;
  const [pressed, setPressed] = useState(false);
  // The pressed look needs enabled as well: if loading begins while the finger is still down, the
  // button drops to its loading look without waiting for the release.
  const look = buttonLook(kind, { enabled, loading, pressed: enabled && pressed });
  const size = compact ? sizes.compact : sizes.regular;

  // These starting values count on the first render only, so a button appears in its look without
  // animating; later looks arrive through the effect below.
  const fill = useSharedValue(look.fill);
  const border = useSharedValue(look.border);
  const glow = useSharedValue(look.glow ? 0.22 : 0);
  const scale = useSharedValue(1);

  // Depends on the three look values and not on the look object, so a render that yields the same
  // values does not restart the fades.
  useEffect(() => {
    const change = timing(PMotion.change);
    fill.set(withTiming(look.fill, change));
    border.set(withTiming(look.border, change));
    glow.set(withTiming(look.glow ? 0.22 : 0, change));
  }, [look.fill, look.border, look.glow, fill, border, glow]);

  // The glow's alpha fades between 0.22 and 0, and at exactly 0 the shadow is dropped instead of
  // being drawn transparent.
  const surface = useAnimatedStyle(() => ({
    backgroundColor: fill.get(),
    borderColor: border.get(),
    boxShadow: glow.get() > 0 ? glowShadow(glow.get()) : 'none',
    transform: [{ scale: scale.get() }],
  }));

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPressIn={() => {
        setPressed(true);
        scale.set(animateTo(0.98, PMotion.press, PMotion.easeOut));
      }}
      onPressOut={() => {
        setPressed(false);
        scale.set(animateTo(1, PMotion.change, PMotion.overshoot));
      }}
      onPress={() => {
        // Runs before the handler, so the tap is felt even if the handler is slow. A disabled
        // Pressable never gets here, so it gives no haptic either.
        haptics.light();
        onPressed?.();
      }}
      style={[expand ? styles.expand : styles.shrink, compact && styles.compactTarget, style]}
    >
      <Animated.View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[
          styles.surface,
          {
            // The design's height, as a floor: a larger text size makes the button taller.
            minHeight: size.height,
            paddingHorizontal: size.paddingHorizontal,
            borderRadius: size.borderRadius,
          },
          surface,
        ]}
      >
        {loading ? (
          <Spinner size={18} stroke={2.4} color={look.content} testID={testID && `${testID}-spinner`} />
        ) : (
          icon !== undefined && <PIcon icon={icon} size={size.icon} color={look.content} />
        )}
        {(loading || icon !== undefined) && <View style={styles.gap10} />}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[PType.ui({ fontSize: size.label, fontWeight: 600, color: look.content }), styles.label]}
        >
          {label}
        </Text>
        {trailingIcon !== undefined && (
          <>
            <View style={styles.gap8} />
            <PIcon icon={trailingIcon} size={20} color={look.content} />
          </>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The maxWidth on shrink and the flexShrink on label work together: the button hugs a short label,
 * and a long one is cut with an ellipsis at the parent's width.
 */
const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  // A compact button is 42 high to the eye and 44 to a finger, in the same room.
  compactTarget: { paddingVertical: 1, marginVertical: -1 },
  shrink: { alignSelf: 'flex-start', maxWidth: '100%' },
  surface: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  label: { flexShrink: 1 },
  gap10: { width: 10 },
  gap8: { width: 8 },
});
