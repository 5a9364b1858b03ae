import { forwardRef, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useLoop } from '../../motion/loop';
import { animateTo, PMotion, timing } from '../../motion/PMotion';
import { PColors, withAlpha } from '../../theme/palette';
import { PType } from '../../theme/type';
import { focusInPlace } from './focusInPlace';
import { codeLength } from './phoneFormat';

export interface CodeCellsProps {
  code: string;
  onChangeText: (text: string) => void;
  /** The step has an error: every border turns red. */
  hasError: boolean;
}

const cellChange = 160;

/** A 2-wide bar that is fully shown for the first half of every second and hidden for the second. */
function Caret() {
  const clock = useLoop(1000);
  const animated = useAnimatedStyle(() => ({ opacity: clock.get() < 0.5 ? 1 : 0 }));
  return <Animated.View testID="code-caret" style={[styles.caret, animated]} />;
}

/** One code cell: its digit pops in each time it changes; an empty active cell shows the caret. */
function Cell({
  digit,
  active,
  hasError,
  index,
}: {
  digit: string | undefined;
  active: boolean;
  hasError: boolean;
  index: number;
}) {
  const look = hasError
    ? { border: PColors.dangerRed, width: 1.8 }
    : active
      ? { border: PColors.brandBlue, width: 1.8 }
      : { border: PColors.hairline, width: 1 };
  const fill = active ? withAlpha(PColors.brandTint, 0.5) : PColors.white;

  const border = useSharedValue(look.border);
  const width = useSharedValue(look.width);
  const background = useSharedValue(fill);
  const pop = useSharedValue(1);
  const shownDigit = useRef(digit);

  useEffect(() => {
    const change = timing(cellChange);
    border.set(withTiming(look.border, change));
    width.set(withTiming(look.width, change));
    background.set(withTiming(fill, change));
  }, [look.border, look.width, fill, border, width, background]);

  useEffect(() => {
    if (shownDigit.current === digit) return;
    shownDigit.current = digit;
    if (digit === undefined) return;
    pop.set(0.4);
    pop.set(animateTo(1, PMotion.change, PMotion.overshoot));
  }, [digit, pop]);

  const frame = useAnimatedStyle(() => ({
    borderColor: border.get(),
    borderWidth: width.get(),
    backgroundColor: background.get(),
  }));
  const content = useAnimatedStyle(() => ({ transform: [{ scale: pop.get() }] }));

  return (
    <Animated.View testID={`code-cell-${index}`} style={[styles.cell, frame]}>
      {digit !== undefined ? (
        <Animated.Text testID={`code-digit-${index}`} style={[styles.digit, content]}>
          {digit}
        </Animated.Text>
      ) : (
        active && <Caret />
      )}
    </Animated.View>
  );
}

/**
 * Six cells over one transparent field, which gets the keyboard, the typing and the text message's
 * code offered by the platform's one-time-code autofill.
 */
export const CodeCells = forwardRef<TextInputInstance, CodeCellsProps>(function CodeCells(
  { code, onChangeText, hasError },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInputInstance | null>(null);

  const setRef = (input: TextInputInstance | null) => {
    field.current = input;
    if (typeof ref === 'function') ref(input);
    else if (ref) ref.current = input;
  };

  return (
    <View style={styles.box}>
      <TextInput
        ref={setRef}
        testID="code-input"
        accessibilityLabel="Verification code"
        value={code}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        autoCorrect={false}
        style={styles.hidden}
      />
      {/* The cells only show the field's text: assistive technology reads the field itself. */}
      <Pressable
        testID="code-cells"
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onPress={() => focusInPlace(field.current)}
        style={styles.row}
      >
        {Array.from({ length: codeLength }, (_, i) => (
          <Cell key={i} index={i} digit={code[i]} active={focused && i === code.length} hasError={hasError} />
        ))}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: 64 },
  hidden: {
    ...StyleSheet.absoluteFill,
    height: 64,
    opacity: 0,
    color: 'transparent',
    // No selection highlight or handles where the platform would draw them.
    userSelect: 'none',
  },
  row: { ...StyleSheet.absoluteFill, flexDirection: 'row', gap: 10 },
  cell: {
    flex: 1,
    height: 64,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: PType.display(26, { fontWeight: 600, color: PColors.ink }),
  caret: { width: 2, height: 28, backgroundColor: PColors.brandBlue },
});
