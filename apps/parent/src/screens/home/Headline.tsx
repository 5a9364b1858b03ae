import { CountUp, PColors, PType, useLargeText, useScaledLines } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

import type { Journey } from '../../journey';
import { headlineOf } from './homeText';

/** The card's big line, the minutes to the stop or a word or a time, with a line of detail under it. */
export function Headline({ journey }: { journey: Journey }) {
  const headline = headlineOf(journey);
  const lines = useScaledLines(1);
  // At large text sizes the stop goes under the minutes when the two no longer fit on one line.
  const wraps = useLargeText();
  return (
    <View testID="journey-headline">
      {headline.kind === 'eta' ? (
        <View style={[styles.etaRow, wraps && styles.wraps]}>
          <CountUp value={headline.minutes} style={styles.large} testID="journey-minutes" />
          <Text style={styles.large}> min</Text>
          <Text style={styles.stop} numberOfLines={lines}>
            {headline.stop}
          </Text>
        </View>
      ) : (
        <Text style={styles.large} numberOfLines={lines} testID="journey-large">
          {headline.large}
        </Text>
      )}
      {headline.second !== null && (
        <Text style={styles.second} testID="journey-second">
          {headline.second}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  etaRow: { flexDirection: 'row', alignItems: 'baseline' },
  wraps: { flexWrap: 'wrap' },
  large: PType.display(40, { color: PColors.ink, height: 1.0 }),
  stop: {
    ...PType.ui({ fontSize: 17, color: PColors.mutedGrey }),
    marginLeft: 10,
    flexShrink: 1,
  },
  second: { ...PType.ui({ fontSize: 15.5, fontWeight: 500, color: PColors.mutedGrey }), marginTop: 6 },
});
