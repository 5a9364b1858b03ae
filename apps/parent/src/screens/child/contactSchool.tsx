import { PButton, PColors, PType, showPSheet } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

const contactText =
  'For changes to pickup people, bus stops or class details, please contact the school office. ' +
  'They keep this information up to date in WendRA.';

/** The sheet that sends the guardian to the school office; completes when it closes. */
export async function _contactSchool(schoolName: string): Promise<void> {
  await showPSheet<void>((sheet) => (
    <View style={styles.body} testID="contact-school-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {schoolName}
      </Text>
      <Text style={styles.text}>{contactText}</Text>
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
  ));
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 24 },
  title: PType.display(22, { color: PColors.ink }),
  text: {
    ...PType.ui({ fontSize: 15.5, height: 1.5, color: PColors.mutedGrey }),
    marginTop: 10,
    marginBottom: 22,
  },
});
