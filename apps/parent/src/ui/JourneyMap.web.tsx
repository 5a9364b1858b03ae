import { skiaView } from '@wendra/core';
import { StyleSheet, View } from 'react-native';

import { mapAccessibility, type JourneyMapProps } from './journeyMap/mapInputs';

export { journeyMapInputs, type JourneyMapProps } from './journeyMap/mapInputs';

/** The map waits for CanvasKit and its own code; until then its box is laid out, empty. */
export const JourneyMap = skiaView(
  () => import('./journeyMap/JourneyMapView').then((m) => m.JourneyMap),
  function MapBox({ accessibilityLabel, testID }: JourneyMapProps) {
    return <View testID={testID} style={styles.box} {...mapAccessibility(accessibilityLabel)} />;
  },
);

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
