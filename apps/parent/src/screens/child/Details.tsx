import { FadeSlideIn, PColors, PType, type Child } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

import { dismissalText, relationshipText } from './childRecord';

/** The "Details" tab: the school's record of the child, which only the office can change. */
export function Details({ child }: { child: Child }) {
  const { student } = child;
  const rows: [label: string, value: string][] = [
    ['Admission number', student.admissionNo],
    ['Class', student.className === '' ? '—' : student.className],
    ['School', child.schoolName],
    ['Goes home by', dismissalText(student.dismissalMode)],
    ['You are their', relationshipText(child.relationship)],
  ];
  return (
    <View>
      {rows.map(([label, value], i) => (
        <FadeSlideIn key={label} index={i}>
          <View style={styles.row} testID={`child-detail-${i}`}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        </FadeSlideIn>
      ))}
      <Text style={styles.footnote}>Something wrong? The school office can update these details.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: PColors.hairline },
  label: PType.ui({ fontSize: 13.5, fontWeight: 500, color: PColors.mutedGrey }),
  value: { ...PType.ui({ fontSize: 16.5, fontWeight: 600, color: PColors.ink }), marginTop: 4 },
  footnote: { ...PType.ui({ fontSize: 13.5, color: PColors.faintGrey }), marginTop: 18 },
});
