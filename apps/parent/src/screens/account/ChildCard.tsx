import { PAvatar, PCard, PColors, PIcon, PType, useScaledLines, type Child } from '@wendra/core';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { relationLine } from './accountTexts';

/** One linked child: photo, name, relationship and class, school; opens the child's page. */
export function ChildCard({ child, onOpen }: { child: Child; onOpen: () => void }) {
  const { student } = child;
  const lines = useScaledLines(1);
  return (
    <PCard padding={14} onTap={onOpen} testID={`account-child-${student.id}`}>
      <View style={styles.row}>
        {/* The child page's large avatar carries the same tag. */}
        <Animated.View sharedTransitionTag={`child-${student.id}`}>
          <PAvatar name={student.fullName} photoUrl={student.photoUrl} size={56} decorative />
        </Animated.View>
        <View style={styles.column}>
          <Text style={styles.name} numberOfLines={lines}>
            {student.fullName}
          </Text>
          <Text style={styles.detail} numberOfLines={lines}>
            {relationLine(child)}
          </Text>
          <Text style={styles.detail} numberOfLines={lines}>
            {child.schoolName}
          </Text>
        </View>
        <PIcon icon={ChevronRight} size={20} color={PColors.faintGrey} />
      </View>
    </PCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginHorizontal: 14 },
  name: PType.ui({ fontSize: 16, fontWeight: 700, color: PColors.ink }),
  detail: { ...PType.ui({ fontSize: 13.5, color: PColors.mutedGrey }), marginTop: 2 },
});
