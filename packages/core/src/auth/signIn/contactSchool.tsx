import { StyleSheet, Text, View } from 'react-native';

import { showPSheet } from '../../motion/sheet';
import { PColors } from '../../theme/palette';
import { PType } from '../../theme/type';
import { PButton } from '../../widgets/PButton';

/** Explains where the number comes from and who can change it. */
export function _contactSchool(): Promise<void> {
  return showPSheet<void>((sheet) => (
    <View style={styles.body} testID="contact-school-sheet">
      <Text style={styles.title}>Can’t sign in?</Text>
      <Text style={styles.text}>
        WendRA uses the mobile number your school has on record. If the code doesn’t arrive, or you’ve changed
        your number, please contact your school office and ask them to update it.
      </Text>
      <PButton
        label="Got it"
        kind="soft"
        loading={false}
        expand
        compact={false}
        onPressed={() => sheet.close()}
        testID="contact-school-done"
      />
    </View>
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 20, gap: 14 },
  title: PType.display(22, { color: PColors.ink }),
  text: { ...PType.ui({ fontSize: 15.5, height: 1.5, color: PColors.mutedGrey }), marginBottom: 8 },
});
