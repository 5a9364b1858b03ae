import { skiaView } from '@wendra/core';
import { StyleSheet, View } from 'react-native';

import { mapAccessibility, type JourneyMapProps } from './journeyMap/mapInputs';

export { journeyMapInputs, type JourneyMapProps } from './journeyMap/mapInputs';

/**
 * The map waits for CanvasKit, its own code and its labels' face (drawn once with its labels rather
 * than a second time when the face comes; a face that cannot be read leaves the labels out, as on
 * phones); until then its box is laid out, empty.
 */
export const JourneyMap = skiaView(
  () =>
    Promise.all([
      import('./journeyMap/JourneyMapView'),
      import('./journeyMap/mapFont').then(({ mapFont }) => mapFont.load()),
    ]).then(([m]) => m.JourneyMap),
  function MapBox({ accessibilityLabel, testID }: JourneyMapProps) {
    return <View testID={testID} style={styles.box} {...mapAccessibility(accessibilityLabel)} />;
  },
);

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
