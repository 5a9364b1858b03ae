import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { PColors, withAlpha } from '../../theme/palette';
import { PType } from '../../theme/type';
import { BusIllustration, OutlinedTitle, RoadStripe } from './heroCanvases';

export interface HeroBandProps {
  /** The headline; may contain a line break. */
  title: string;
  /** Shown in capitals above the headline. */
  eyebrow: string;
  /** The band's first row, e.g. avatar and actions. */
  top: ReactNode;
}

export const heroBusWidth = 170;
const busBoxHeight = 96;
const roadHeight = 30;
// Horizontal alignment 0.85 on −1…1: the space left of the bus is 92.5 % of what is free.
const busAlignment = 0.85;

/** The blue band at the top of the home screen: top row, eyebrow, headline and the bus on its road. */
export function HeroBand({ title, eyebrow, top }: HeroBandProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.band} testID="hero-band">
      {/* An SVG gradient: it takes none of the browser's few canvas contexts. */}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id="heroBand" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={PColors.brightBlue} />
            <Stop offset="0.5" stopColor={PColors.brandBlue} />
            <Stop offset="1" stopColor={PColors.deepBlue} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#heroBand)" />
      </Svg>
      <View style={[styles.inset, { paddingTop: insets.top + 12 }]}>
        {top}
        <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
        <OutlinedTitle text={title} size={30} />
      </View>
      <View style={styles.busBox} pointerEvents="none">
        <View style={{ flex: (1 + busAlignment) / 2 }} />
        <BusIllustration width={heroBusWidth} />
        <View style={{ flex: (1 - busAlignment) / 2 }} />
      </View>
      <RoadStripe height={roadHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', overflow: 'hidden' },
  inset: { paddingHorizontal: 20 },
  eyebrow: {
    ...PType.eyebrow(withAlpha(PColors.white, 0.85), { fontSize: 12 }),
    marginTop: 18,
    marginBottom: 4,
  },
  busBox: { height: busBoxHeight, flexDirection: 'row', alignItems: 'flex-end' },
});
