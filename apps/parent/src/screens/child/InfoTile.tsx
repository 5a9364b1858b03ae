import { PCard, PColors, PIcon, PType, type PIconSource } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

/** A card with a blue icon tile, a title and a line of explanation. */
export function InfoTile({
  icon,
  title,
  text,
  testID,
}: {
  icon: PIconSource;
  title: string;
  text: string;
  testID?: string;
}) {
  return (
    <PCard padding={16} testID={testID}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <PIcon icon={icon} size={22} color={PColors.brandBlue} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </PCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: PColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 14 },
  title: PType.display(16.5, { fontWeight: 700, color: PColors.ink }),
  text: { ...PType.ui({ fontSize: 14, height: 1.45, color: PColors.mutedGrey }), marginTop: 4 },
});
