/*
 * Shows a verified pass and leaves it again once the hand-overs are through. Each child's ChildRow
 * is given onState to report its HandoverState, and the reports are gathered here by student id.
 * Two facts are derived from that map on each render: whether all children have left, and whether
 * at least one left by a tap made now. Both together start the timer that calls onDone; the button
 * at the foot calls the same onDone at once.
 */
import { PAvatar, PButton, PColors, PType, type VerifiedPass } from '@wendra/core';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChildRow } from './ChildRow';
import type { HandoverState } from './useHandover';

/** After the last child is handed over, the gate goes back to the camera after this long. */
export const backToScanMs = 1_500;

export interface ValidVerdictProps {
  token: string;
  pass: VerifiedPass;
  onDone: () => void;
}

/** Green: the guardian's photo to compare, their name, and each child they may collect. */
export function ValidVerdict({ token, pass, onDone }: ValidVerdictProps) {
  const insets = useSafeAreaInsets();
  const [states, setStates] = useState<Readonly<Record<string, HandoverState>>>({});
  // The updater form keeps reports from several rows in one batch from overwriting each other.
  // Returning the same map for an unchanged state object spares a needless render.
  const onState = useCallback(
    (id: string, state: HandoverState) =>
      setStates((all) => (all[id] === state ? all : { ...all, [id]: state })),
    [],
  );
  const all = pass.children.map((c) => states[c.child.student.id]);
  // `every` is true for an empty list, so the length check keeps a pass without children from
  // counting as finished. A row that has not reported yet is undefined here and holds this at
  // false.
  const finished = all.length > 0 && all.every((s) => s?.kind === 'done');
  // With one child gone earlier (mine false) and one handed over now (mine true), the timed return
  // applies. If both had left earlier, this is false and the verdict stays until the button is
  // pressed.
  const handedNow = all.some((s) => s?.kind === 'done' && s.mine);
  useEffect(() => {
    if (!finished || !handedNow) return;
    const timer = setTimeout(onDone, backToScanMs);
    // Unmounting cancels the pending return. A changed onDone also clears it and starts the full
    // 1.5 s again.
    return () => clearTimeout(timer);
  }, [finished, handedNow, onDone]);

  return (
    <View style={styles.page} testID="verdict-valid">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 20 }]}>
        <View style={styles.badge}>
          <BadgeCheck size={30} color={PColors.white} strokeWidth={2.2} />
          <Text style={styles.badgeText} role="heading">
            Verified guardian
          </Text>
        </View>
        <View style={styles.photo}>
          <PAvatar
            name={pass.guardianName}
            photoUrl={pass.guardianPhotoUrl}
            size={200}
            ring
            accessibilityLabel={`Photo of ${pass.guardianName}`}
            testID="guardian-photo"
          />
        </View>
        <Text style={styles.name} testID="guardian-name">
          {pass.guardianName}
        </Text>
        <Text style={styles.compare}>Compare the photo with the person in front of you.</Text>
        <Text style={styles.section}>May collect</Text>
        <View style={styles.children}>
          {pass.children.map((c) => (
            <ChildRow key={c.child.student.id} token={token} passChild={c} onState={onState} />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <PButton
          label="Scan next"
          kind="soft"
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

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: PColors.successGreen },
  content: { paddingHorizontal: 20, paddingBottom: 24, alignItems: 'stretch' },
  badge: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  badgeText: PType.display(30, { color: PColors.white }),
  photo: { alignItems: 'center', marginTop: 20 },
  name: { ...PType.display(32, { color: PColors.white }), textAlign: 'center', marginTop: 16 },
  compare: { ...PType.ui({ fontSize: 16, color: '#D8EFE4' }), textAlign: 'center', marginTop: 6 },
  section: { ...PType.eyebrow('#D8EFE4', { fontSize: 13 }), marginTop: 24, marginBottom: 10 },
  children: { gap: 12 },
  footer: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: PColors.successGreen },
});
