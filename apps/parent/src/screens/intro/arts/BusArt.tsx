import { PColors, PShadows, PType } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import { JourneyMap } from '../../../ui/JourneyMap';
import { busHeadline, rideMinutes, rideProgress } from '../artClock';
import { useClockStep } from '../useArtClock';
import { CrossFadeText } from './CrossFadeText';

export const busArtSize = { width: 330, height: 280 } as const;

/**
 * Page 3: a demo afternoon ride counting down to the stop. It renders only when the minute changes;
 * the map follows the ride's progress itself, frame by frame on the UI thread, so the bus stands
 * where the minutes say.
 */
export function BusArt({ clock }: { clock: SharedValue<number> }) {
  const minutes = useClockStep(clock, rideMinutes);
  const progress = useDerivedValue(() => rideProgress(clock.get()));
  return (
    <View style={styles.card} testID="intro-bus-art">
      <View style={styles.status}>
        <View style={styles.dot} />
        {/* Part of the picture: an art's texts keep their drawn size whatever the text size. */}
        <Text style={styles.statusText} allowFontScaling={false}>
          On the bus
        </Text>
      </View>
      <CrossFadeText text={busHeadline(minutes)} style={styles.headline} testID="intro-bus-headline" />
      <View style={styles.map}>
        <JourneyMap from="School" to="Your stop" progress={progress} live reversed large={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...busArtSize,
    padding: 16,
    borderRadius: 26,
    backgroundColor: PColors.white,
    boxShadow: [...PShadows.raised],
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: PColors.successGreen },
  statusText: PType.ui({ fontSize: 14, fontWeight: 600, color: PColors.successGreen }),
  headline: { marginTop: 6, ...PType.display(22, { fontWeight: 800, color: PColors.ink }) },
  map: { flex: 1, marginTop: 12, borderRadius: 14, overflow: 'hidden' },
});
