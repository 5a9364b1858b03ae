import { PColors, PIcon, PType, type PIconName } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

/** Yellow marks the one use that follows the child live. */
const highlightYellow = '#D99A00';

/** What the school shares, and why, in a brand-tint card. */
export function UseCard() {
  return (
    <View style={styles.card} testID="welcome-uses">
      <_Use icon="smile" title="Child’s name and class" sub="So we can match your child at pickup." />
      <_Use icon="school" title="School and pickup details" sub="So you get the right updates." />
      <_Use
        icon="bus-front"
        title="Bus location during trips"
        sub="So you can follow your child’s journey in real time."
        highlight
      />
    </View>
  );
}

function _Use({
  icon,
  title,
  sub,
  highlight = false,
}: {
  icon: PIconName;
  title: string;
  sub: string;
  highlight?: boolean;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.disc}>
        <PIcon icon={icon} size={22} color={highlight ? highlightYellow : PColors.brandBlue} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.sub}>{sub}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: PColors.brandTint, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  disc: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: PColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 14 },
  title: PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.ink }),
  sub: { ...PType.ui({ fontSize: 13.5, height: 1.35, color: PColors.mutedGrey }), marginTop: 2 },
});
