import { PButton, PColors, PType } from '@wendra/core';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { cannotRefreshText, type PassMachine, type PassState } from './passState';

const problemOf = (s: PassState) =>
  s.pass === null || s.error === null ? null : s.connectionTrouble ? cannotRefreshText : s.error;

/**
 * Under a code whose renewal failed: why, in words, and a way to try again at once. The machine
 * tries again by itself meanwhile; the button spins while any try is on its way.
 */
export const RenewalProblem = memo(function RenewalProblem({ machine }: { machine: PassMachine }) {
  const problem = useStore(machine.store, problemOf);
  const fetching = useStore(machine.store, (s) => s.fetching);
  if (problem === null) return null;
  return (
    <View style={styles.box} testID="pass-renewal-problem">
      <Text style={styles.text} accessibilityLiveRegion="polite" testID="pass-renewal-text">
        {problem}
      </Text>
      <PButton
        label="Try again"
        onPressed={machine.retryNow}
        kind="soft"
        loading={fetching}
        expand={false}
        compact
        style={styles.button}
        testID="pass-renewal-retry"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 14 },
  text: {
    ...PType.ui({ fontSize: 14.5, fontWeight: 600, color: PColors.dangerRed, height: 1.4 }),
    textAlign: 'center',
  },
  button: { marginTop: 10, alignSelf: 'center' },
});
