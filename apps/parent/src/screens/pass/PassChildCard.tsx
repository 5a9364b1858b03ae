import { PAvatar, PCard, PColors, PType, useScaledLines, type Child } from '@wendra/core';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** "Class 4-B · Green Valley Public School"; without a class, the school alone. */
export function childLine(child: Child): string {
  const { className } = child.student;
  return className === '' ? child.schoolName : `Class ${className} · ${child.schoolName}`;
}

/** One child this pass collects; tapping it opens the child's page. */
export const PassChildCard = memo(function PassChildCard({
  child,
  onOpen,
}: {
  child: Child;
  onOpen: (studentId: string) => void;
}) {
  const { student } = child;
  const nameLines = useScaledLines(1);
  return (
    <PCard padding={14} onTap={() => onOpen(student.id)} testID={`pass-child-${student.id}`}>
      <View style={styles.row}>
        <PAvatar name={student.fullName} photoUrl={student.photoUrl} size={46} decorative />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={nameLines}>
            {student.fullName}
          </Text>
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {childLine(child)}
          </Text>
        </View>
        <ChevronRight size={20} color={PColors.faintGrey} strokeWidth={2} />
      </View>
    </PCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginHorizontal: 12 },
  name: PType.display(16, { color: PColors.ink }),
  line: { ...PType.ui({ fontSize: 13.5, color: PColors.mutedGrey }), marginTop: 3 },
});
