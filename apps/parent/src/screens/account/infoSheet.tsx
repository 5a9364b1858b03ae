import { PButton, PColors, PType, showPSheet } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

/** An information sheet: a title, a paragraph and "Got it". */
export function showInfoSheet(title: string, body: string): Promise<void> {
  return showPSheet<void>((sheet) => (
    <View style={styles.body} testID="info-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{body}</Text>
      <PButton
        label="Got it"
        kind="soft"
        loading={false}
        expand
        compact={false}
        onPressed={() => sheet.close()}
        testID="info-sheet-done"
      />
    </View>
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 20, gap: 14 },
  title: PType.display(22, { color: PColors.ink }),
  text: { ...PType.ui({ fontSize: 15.5, height: 1.5, color: PColors.mutedGrey }), marginBottom: 8 },
});
