/*
 * Fills the screen with a warning that the child must not be handed over, in a colour set by
 * `tone`. It keeps no state: the caller supplies the words, the icon and the actions, and whether
 * `onRetry` is given decides how the buttons are laid out.
 */
import { PButton, PColors, PType } from '@wendra/core';
import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface StopVerdictProps {
  /** Red for a refusal; amber when there is no verdict at all. */
  tone: 'refused' | 'unchecked';
  /**
   * A component, not an element, so that this view sets its size and colour.
   */
  icon: LucideIcon;
  title: string;
  detail: string;
  onDone: () => void;
  /**
   * Leave it out where asking again cannot help. Without it "Scan next" is the sole button and
   * takes the 'soft' look; with it "Try again" takes that look and "Scan next" steps back to
   * 'ghost'.
   */
  onRetry?: () => void;
  testID: string;
}

/**
 * The keys must match the values of `tone`, as the lookup has no fallback. `soft` colours the
 * detail text on `page`.
 */
const looks = {
  refused: { page: PColors.dangerRed, soft: '#FDE3E3' },
  unchecked: { page: '#C2610C', soft: '#FDEBD3' },
};

/** A full-screen "do not hand over": what happened in big words, and what to do now. */
export function StopVerdict({ tone, icon: Icon, title, detail, onDone, onRetry, testID }: StopVerdictProps) {
  // Added to the fixed padding to clear notches and home bars: insets of 44 and 34 give 92 above
  // and 54 below.
  const insets = useSafeAreaInsets();
  const look = looks[tone];
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: look.page, paddingTop: insets.top + 48, paddingBottom: insets.bottom + 20 },
      ]}
      testID={testID}
    >
      <View style={styles.body} role="alert">
        <Icon size={96} color={PColors.white} strokeWidth={2} />
        <Text style={styles.title} role="heading" testID="verdict-title">
          {title}
        </Text>
        <Text style={[styles.detail, { color: look.soft }]} testID="verdict-detail">
          {detail}
        </Text>
      </View>
      <View style={styles.buttons}>
        {onRetry ? (
          <PButton
            label="Try again"
            kind="soft"
            loading={false}
            expand
            compact={false}
            onPressed={onRetry}
            testID="verdict-retry"
          />
        ) : null}
        <PButton
          label="Scan next"
          kind={onRetry ? 'ghost' : 'soft'}
          loading={false}
          expand
          compact={false}
          onPressed={onDone}
          testID="scan-next"
        />
      </View>
    </View>
  );
}

/**
 * The page covers its parent absolutely, and `space-between` pushes the message to the top and the
 * buttons to the bottom.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, paddingHorizontal: 24, justifyContent: 'space-between' },
  body: { alignItems: 'center', gap: 18 },
  title: { ...PType.display(36, { color: PColors.white, height: 1.12 }), textAlign: 'center' },
  detail: { ...PType.ui({ fontSize: 20, fontWeight: 600, height: 1.4 }), textAlign: 'center' },
  buttons: { gap: 10 },
});
