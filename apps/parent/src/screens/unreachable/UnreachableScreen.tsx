/*
 * Puts the session's load error into words and keeps reloading the session for as long as the
 * screen is up. The error is read through `useSession`, so a different failure redraws the reason,
 * while `useRetrying` decides when `reload()` runs and tells the button when to look busy. Nothing
 * here navigates: a reload changes the session, and the route rules react to that.
 */
import {
  failureWords,
  FadeSlideIn,
  PButton,
  PColors,
  PIcon,
  PType,
  sessionProvider,
  useHolder,
  useSession,
  Wordmark,
} from '@wendra/core';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHideBootSplash } from '../../bootSplash';
import { useRetrying } from './useRetrying';

/**
 * The screen's test looks for this wording as a literal, so a change here needs the same change
 * there.
 */
export const unreachableTitle = 'Couldn’t reach your school';
/**
 * The second sentence is kept true by `useRetrying`, which plans another try whenever one ends.
 */
export const unreachableReassurance = 'You’re still signed in. We’ll keep trying by ourselves.';

/**
 * Shown instead of sign-in when a guardian with a stored sign-in could not be loaded: what went
 * wrong in plain words, "Try again", and tries of its own with backoff, at once when the network or
 * the app comes back. The route rules move on as soon as a load ends otherwise.
 */
export function UnreachableScreen() {
  useHideBootSplash();
  const insets = useSafeAreaInsets();
  const session = useHolder(sessionProvider);
  const error = useSession((s) => s.error);
  // The state is fetched inside the callback, so each try calls `reload` on the session as it is
  // then. A promise that rejects counts as a failure and lengthens the next wait (5 s, then 10 s);
  // one that resolves sets the count back to zero.
  const { retrying, retryNow } = useRetrying(() => session.getState().reload());
  // `line` may be null, and then `text` stands alone. Otherwise the two are joined with a full
  // stop and a space, so "A" and "B." read as "A. B.".
  const { text, line } = failureWords(error);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
      ]}
      testID="unreachable-screen"
    >
      <FadeSlideIn index={0}>
        <View>
          <Wordmark size={26} />
        </View>
      </FadeSlideIn>
      <FadeSlideIn index={1} style={styles.tile}>
        <PIcon icon={CloudOff} size={36} color={PColors.brandBlue} />
      </FadeSlideIn>
      <FadeSlideIn index={2}>
        <Text style={styles.title} accessibilityRole="header">
          {unreachableTitle}
        </Text>
        <Text style={styles.reason} accessibilityLiveRegion="polite" testID="unreachable-reason">
          {line === null ? text : `${text}. ${line}`}
        </Text>
        <Text style={styles.reassurance}>{unreachableReassurance}</Text>
      </FadeSlideIn>
      <FadeSlideIn index={3} style={styles.action}>
        <PButton
          label="Try again"
          kind="primary"
          loading={retrying}
          expand
          compact={false}
          onPressed={retryNow}
          testID="unreachable-retry"
        />
      </FadeSlideIn>
    </ScrollView>
  );
}

/**
 * The 36-point icon sits centred in the 76-point tile, leaving 20 points on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.paper },
  content: { paddingHorizontal: 24 },
  tile: {
    width: 76,
    height: 76,
    borderRadius: 22,
    marginTop: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PColors.brandTint,
  },
  title: { ...PType.display(28, { color: PColors.ink }), marginTop: 24 },
  reason: {
    ...PType.ui({ fontSize: 16, color: PColors.mutedGrey, height: 1.45 }),
    marginTop: 10,
  },
  reassurance: {
    ...PType.ui({ fontSize: 14.5, color: PColors.faintGrey, height: 1.45 }),
    marginTop: 12,
  },
  action: { marginTop: 28 },
});
