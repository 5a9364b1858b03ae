/*
 * Draws one child of a checked pass and lets staff record the hand-over. `useHandover` owns the
 * state and the action; the row passes that state down to `Outcome`, which shows either the button
 * or the result, and up to the parent through `onState`. The parent therefore learns of changes
 * without keeping a second copy of the logic here.
 */
import { clockText, PAvatar, PButton, PColors, PType, type PassChild } from '@wendra/core';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alreadyHandedOverText, collectedByText } from './verdictTexts';
import { useHandover, type HandoverState } from './useHandover';

export interface ChildRowProps {
  /**
   * Goes to `useHandover` with the student's id, tying the hand-over to the pass that was checked.
   */
  token: string;
  passChild: PassChild;
  /** Told whenever the child's hand-over state changes. */
  onState: (studentId: string, state: HandoverState) => void;
}

/** One child the pass collects: photo, name and class, and the hand-over button or its outcome. */
export function ChildRow({ token, passChild, onState }: ChildRowProps) {
  const { student } = passChild.child;
  // The hand-over already on the pass goes in as well, so a child collected earlier can be shown
  // as such.
  const [state, handOver] = useHandover(token, student.id, student.firstName, passChild.handover);
  // Reports after the first render too, not just after a tap. `onState` is a dependency, so the
  // parent should pass a stable function: a new one on each render would repeat the report, and
  // could loop if the parent sets state in it.
  useEffect(() => onState(student.id, state), [onState, student.id, state]);
  // May be empty, in which case the school's name takes its line; a class "3B" would read "Class
  // 3B".
  const className = student.className;
  return (
    <View style={styles.row} testID={`verdict-child-${student.id}`}>
      <View style={styles.top}>
        <PAvatar name={student.fullName} photoUrl={student.photoUrl} size={56} decorative />
        <View style={styles.names}>
          <Text style={styles.name}>{student.fullName}</Text>
          <Text style={styles.meta} numberOfLines={1}>
            {className === '' ? passChild.child.schoolName : `Class ${className}`}
          </Text>
        </View>
      </View>
      <Outcome state={state} name={student.firstName} onHandOver={handOver} />
    </View>
  );
}

/**
 * Maps the hand-over state to one of three looks: recorded here, recorded otherwise, or still to
 * do.
 */
function Outcome({
  state,
  name,
  onHandOver,
}: {
  state: HandoverState;
  name: string;
  onHandOver: () => void;
}) {
  // Returns before the button is reached, so a finished hand-over cannot be sent again from this
  // row.
  if (state.kind === 'done') {
    // `mine` separates a calm confirmation from an alert that tells staff when and by whom the
    // child was already collected.
    return state.mine ? (
      <View style={[styles.outcome, styles.handed]} testID="handed-over">
        <CircleCheck size={24} color={PColors.successGreen} strokeWidth={2.2} />
        <Text style={styles.handedText}>Handed over at {clockText(state.handover.at)}</Text>
      </View>
    ) : (
      <View style={[styles.outcome, styles.already]} testID="already-handed-over" role="alert">
        <Text style={styles.alreadyText}>{alreadyHandedOverText(state.handover)}</Text>
        <Text style={styles.alreadyBy}>{collectedByText(state.handover)}</Text>
      </View>
    );
  }
  // Every state other than 'done' keeps the button. After a failure the reason stands above it and
  // the same button tries again; while sending, the reason is gone and the button shows loading.
  return (
    <View style={styles.actions}>
      {state.kind === 'failed' ? (
        <Text style={styles.failed} role="alert" testID="handover-failed">
          {state.text}
        </Text>
      ) : null}
      <PButton
        label={`Hand over ${name}`}
        kind="primary"
        loading={state.kind === 'sending'}
        expand
        compact={false}
        onPressed={onHandOver}
        testID="hand-over"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: PColors.white, borderRadius: 20, padding: 16, gap: 14 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  names: { flex: 1, gap: 2 },
  name: PType.display(22, { color: PColors.ink }),
  meta: PType.ui({ fontSize: 15, color: PColors.mutedGrey }),
  actions: { gap: 10 },
  outcome: { borderRadius: 14, padding: 14 },
  handed: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: PColors.successTint },
  handedText: PType.ui({ fontSize: 17, fontWeight: 700, color: PColors.successGreen }),
  already: { backgroundColor: PColors.dangerTint, gap: 4 },
  alreadyText: PType.ui({ fontSize: 17, fontWeight: 700, color: PColors.dangerRed, height: 1.3 }),
  alreadyBy: PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.ink }),
  failed: PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.dangerRed, height: 1.35 }),
});
