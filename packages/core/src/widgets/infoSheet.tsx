import { StyleSheet, Text, View } from 'react-native';

import { showPSheet } from '../motion/sheet';
import { PColors } from '../theme/palette';
import { PType } from '../theme/type';
import { PButton } from './PButton';

/**
 * An information sheet: a title, a paragraph in muted grey and a full-width "Got it" that closes it.
 * Screen readers meet it as a dialog named by its title.
 */
export function showInfoSheet(
  title: string,
  body: string,
  testIDs: { sheet: string; done: string } = { sheet: 'info-sheet', done: 'info-sheet-done' },
): Promise<void> {
  return showPSheet<void>(
    (sheet) => (
      <View style={styles.body} testID={testIDs.sheet}>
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
          testID={testIDs.done}
        />
      </View>
    ),
    { label: title },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 20, gap: 14 },
  title: PType.display(22, { color: PColors.ink }),
  text: { ...PType.ui({ fontSize: 15.5, height: 1.5, color: PColors.mutedGrey }), marginBottom: 8 },
});
