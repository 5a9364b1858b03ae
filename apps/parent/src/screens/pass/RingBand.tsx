import { DiffRect, rect, rrect, SweepGradient, vec } from '@shopify/react-native-skia';
import { PColors } from '@wendra/core';
import { MotionCanvas } from '@wendra/core/canvas';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import { ring } from './ringGeometry';

export interface RingBandProps {
  /** Width and height of the square. */
  side: number;
  live: boolean;
  /** Turns of the sweep, 0..1 a turn, moved on the UI thread. */
  spin: SharedValue<number>;
}

const sweep = [PColors.brandBlue, '#B56BFF', PColors.brightBlue, '#7EE0C3', PColors.brandBlue];

/** The band alone, on a canvas over the square: a turning sweep while live, else flat light grey. */
export function RingBand({ side, live, spin }: RingBandProps) {
  const turn = useDerivedValue(() => [{ rotate: 2 * Math.PI * spin.get() }]);
  const { band, outerRadius, innerRadius } = ring;
  const outer = rrect(rect(0, 0, side, side), outerRadius, outerRadius);
  const inner = rrect(rect(band, band, side - 2 * band, side - 2 * band), innerRadius, innerRadius);
  const centre = vec(side / 2, side / 2);
  return (
    <MotionCanvas width={side} height={side} moving={live}>
      {live ? (
        <DiffRect outer={outer} inner={inner}>
          <SweepGradient c={centre} colors={sweep} transform={turn} origin={centre} />
        </DiffRect>
      ) : (
        <DiffRect outer={outer} inner={inner} color={ring.flat} />
      )}
    </MotionCanvas>
  );
}
