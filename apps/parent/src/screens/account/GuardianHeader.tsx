import { EditableAvatar, PColors, PIcon, PType, useLargeText } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

import { maskPhone } from './accountTexts';

export interface GuardianHeaderProps {
  name: string;
  phone: string;
  photoUrl: string | null;
  /** A photo upload or removal is running. */
  busy: boolean;
  onChangePhoto: () => void;
}

/** The guardian's own photo, name and masked mobile number. */
export function GuardianHeader({ name, phone, photoUrl, busy, onChangePhoto }: GuardianHeaderProps) {
  // With large text the texts go under the photo, where the number has the width to stay one line.
  const stacked = useLargeText();
  return (
    <View style={[styles.row, stacked && styles.stacked]} testID="account-header">
      <EditableAvatar
        name={name}
        photoUrl={photoUrl}
        size={96}
        busy={busy}
        onTap={onChangePhoto}
        testID="account-photo"
      />
      <View style={stacked ? styles.columnStacked : styles.column}>
        <Text style={styles.name} numberOfLines={2} testID="account-name">
          {name}
        </Text>
        <Text style={styles.phone} testID="account-phone">
          {maskPhone(phone)}
        </Text>
        <View style={styles.verified}>
          <View style={styles.disc}>
            <PIcon icon="check" size={10} color={PColors.white} />
          </View>
          <Text style={styles.verifiedText}>Verified mobile</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  column: { flex: 1, marginLeft: 16 },
  columnStacked: { width: '100%', marginTop: 14 },
  name: PType.display(22, { fontWeight: 800, color: PColors.ink }),
  phone: { ...PType.ui({ fontSize: 15, color: PColors.mutedGrey, tabular: true }), marginTop: 4 },
  verified: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  disc: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: PColors.successGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifiedText: {
    ...PType.ui({ fontSize: 13.5, fontWeight: 600, color: PColors.successGreen }),
    marginLeft: 6,
  },
});
