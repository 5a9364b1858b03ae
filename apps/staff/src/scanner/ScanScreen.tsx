/*
 * Shows the gate's scanning screen by drawing whichever layer the scanner's current phase calls
 * for. The camera pane sits at the bottom, and the manual entry, the checking veil and the verdict
 * are laid over it, one phase at a time. Callbacks from those layers become events passed to
 * `send`; `useScanner` works out the next state, and the new phase decides what is drawn. The
 * screen holds no scanning state of its own, so rules about repeats and timing belong in the state
 * machine.
 */
import { PButton, PColors, PType, Spinner, useSession } from '@wendra/core';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VerdictView } from '../verdict/VerdictView';
import { CameraPane } from './CameraPane';
import { ManualEntry } from './ManualEntry';
import { useScanner } from './useScanner';

/**
 * Activation and release must name the same tag, or the release would leave the screen lock held.
 */
const keepAwakeTag = 'wendra.gate.scan';

/** The gate's first tab: the camera, then the verdict of each pass over the whole screen. */
export function ScanScreen() {
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const [state, send] = useScanner();
  // The gate's phone stays on while it scans; where the platform cannot, nothing fails.
  useEffect(() => {
    // Leaving the tab has already run the cleanup of the focused pass, so there is nothing left to
    // release here.
    if (!focused) return;
    activateKeepAwakeAsync(keepAwakeTag).catch(() => {});
    // Runs on loss of focus and on unmount. `void` drops the promise, because an effect's cleanup
    // should return nothing.
    return () => void deactivateKeepAwake(keepAwakeTag).catch(() => {});
  }, [focused]);
  // Takes the first staff entry; with no session or no entry the name falls back to an empty
  // string.
  const school = useSession((s) => s.value?.staff[0]?.schoolName ?? '');
  // The time is stamped here, so the state machine never reads a clock and can be tested with
  // made-up times.
  const onRead = useCallback((data: string) => send({ type: 'read', data, at: Date.now() }), [send]);
  // Closes a verdict and also cancels manual entry. From a verdict with a token the time starts
  // the re-read pause; from manual entry no token is remembered.
  const onDone = useCallback(() => send({ type: 'dismiss', at: Date.now() }), [send]);
  // Has an effect on an unchecked verdict; on a refusal the state machine leaves the state as it
  // is.
  const onRetry = useCallback(() => send({ type: 'retry' }), [send]);
  const onFind = useCallback((phone: string) => send({ type: 'lookup', phone }), [send]);

  return (
    <View style={styles.page} testID="scan-screen">
      {/* Another tab on screen: the camera is let go of. */}
      {focused ? (
        <CameraPane scanning={state.phase === 'scanning'} onRead={onRead} />
      ) : (
        <View style={styles.page} />
      )}
      <View style={[styles.top, { paddingTop: insets.top + 12 }]} pointerEvents="none">
        <Text style={styles.school} numberOfLines={1}>
          {school}
        </Text>
        <Text style={styles.title}>Scan a pickup pass</Text>
      </View>
      {state.phase === 'scanning' ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
          <PButton
            label="Won’t scan? Type the number"
            kind="soft"
            loading={false}
            expand
            compact={false}
            onPressed={() => send({ type: 'manual' })}
            testID="manual-open"
          />
        </View>
      ) : null}
      {state.phase === 'manual' ? <ManualEntry onFind={onFind} onCancel={onDone} /> : null}
      {state.phase === 'checking' ? (
        <View style={styles.checking} testID="checking" role="status" aria-label="Checking the pass">
          <Spinner size={44} stroke={4} color={PColors.white} />
          <Text style={styles.checkingText}>Checking…</Text>
        </View>
      ) : null}
      {state.phase === 'verdict' ? (
        <VerdictView verdict={state.verdict} onDone={onDone} onRetry={onRetry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0F17' },
  top: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingHorizontal: 20,
    paddingBottom: 16,
    backgroundColor: 'rgba(11, 15, 23, 0.55)',
  },
  school: PType.ui({ fontSize: 14, fontWeight: 600, color: '#C9CED6' }),
  title: PType.display(24, { color: PColors.white }),
  checking: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: 'rgba(11, 15, 23, 0.72)',
  },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 0 },
  checkingText: PType.ui({ fontSize: 20, fontWeight: 600, color: PColors.white }),
});
