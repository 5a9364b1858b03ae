import { PButton, PColors, PTextTheme, Wordmark } from '@wendra/core';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHideBootSplash } from '../../bootSplash';

/** An address the app does not know: one calm line and the way back to where the guardian belongs. */
export function NotFoundScreen() {
  useHideBootSplash();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      role="main"
      testID="not-found"
    >
      <Wordmark size={24} />
      <View style={styles.middle}>
        <Text style={[PTextTheme.bodyLarge, styles.line]}>This page isn’t part of WendRA.</Text>
      </View>
      <PButton
        label="Go to the start"
        kind="primary"
        loading={false}
        expand
        compact={false}
        // The start leads on to the page the guardian may see now.
        onPressed={() => router.replace('/')}
        testID="not-found-start"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.paper, paddingHorizontal: 24, alignItems: 'center' },
  middle: { flex: 1, justifyContent: 'center' },
  line: { textAlign: 'center', color: PColors.mutedGrey },
});
