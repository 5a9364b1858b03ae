import { PColors, PIcon, Pressable, PType, useFontScale, useLargeText, useScaledLines } from '@wendra/core';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, Text, View } from 'react-native';

/** The way to the pickup pass at the foot of the home page. */
export function PassRow({ onOpen }: { onOpen: () => void }) {
  const scale = useFontScale();
  const lines = useScaledLines(1);
  // With large text the pill goes under the texts rather than squeezing them.
  const stacked = useLargeText();
  const pill = (
    <View
      style={[
        styles.pill,
        stacked && styles.pillStacked,
        { minHeight: 34 * scale, borderRadius: 17 * scale },
      ]}
    >
      <Text style={styles.pillText}>Open pass</Text>
      <PIcon icon={ChevronRight} size={16} color={PColors.brandBlue} />
    </View>
  );
  return (
    <Pressable onTap={onOpen} scale={0.97} haptic testID="pass-row">
      <View style={styles.row}>
        <View style={styles.tile}>
          <PIcon icon="ticket" size={22} color={PColors.brandBlue} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={lines}>
            Ready for pickup?
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            Your pass is one tap away
          </Text>
          {stacked && pill}
        </View>
        {!stacked && pill}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: PColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 14, marginRight: 10 },
  title: PType.display(17, { fontWeight: 700, color: PColors.ink }),
  subtitle: { ...PType.ui({ fontSize: 14, color: PColors.mutedGrey }), marginTop: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
    backgroundColor: PColors.brandTint,
  },
  pillStacked: { alignSelf: 'flex-start', marginTop: 8 },
  pillText: { ...PType.ui({ fontSize: 13.5, fontWeight: 700, color: PColors.brandBlue }), marginRight: 2 },
});
