import { Canvas, Group, Rect, RoundedRect, type Transforms3d } from '@shopify/react-native-skia';
import { memo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import { PMotion } from '../../motion/PMotion';
import { PColors } from '../../theme/palette';
import { usePageFocused } from '../sticky/pageFocus';
import { useRoadClock } from './roadClock';

export const markingPitch = 104;
const markingLength = 48;
const markingHeight = 6;

/** How many markings a strip of this width needs so that the moving row never shows a gap. */
export function markingCount(width: number): number {
  return Math.max(1, Math.ceil(width / markingPitch) + 1);
}

export interface RoadDrawingProps {
  width: number;
  height: number;
  /** The row's shift to the left, −104 × t. */
  transform: Transforms3d | SharedValue<Transforms3d>;
}

/** The navy road with its row of lane markings. */
export function RoadDrawing({ width, height, transform }: RoadDrawingProps) {
  const top = height / 2 - markingHeight / 2;
  return (
    <Group>
      <Rect x={0} y={0} width={width} height={height} color={PColors.navy} />
      <Group transform={transform}>
        {Array.from({ length: markingCount(width) }, (_, i) => (
          <RoundedRect
            key={i}
            x={i * markingPitch}
            y={top}
            width={markingLength}
            height={markingHeight}
            r={3}
            color="rgba(255, 255, 255, 0.95)"
          />
        ))}
      </Group>
    </Group>
  );
}

export interface RoadStripeProps {
  /** 30 in the hero band; the strip is as wide as its parent. */
  height: number;
}

/**
 * The road under the bus; its markings move left by 104 every 1.4 s, still under reduced motion and
 * while the page is not on show.
 */
export const RoadStripe = memo(function RoadStripe({ height }: RoadStripeProps) {
  const [width, setWidth] = useState(0);
  // Stopped, like under reduced motion, while its page is not on show: no frames nobody sees.
  const reduced = PMotion.reduced();
  const shown = usePageFocused();
  const t = useRoadClock(reduced || !shown);
  // The canvas follows the clock on the UI thread; nothing re-renders as it ticks.
  const transform = useDerivedValue<Transforms3d>(() => [{ translateX: -markingPitch * t.get() }]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View
      style={{ height, alignSelf: 'stretch' }}
      onLayout={onLayout}
      pointerEvents="none"
      testID="road-stripe"
    >
      {width > 0 ? (
        <Canvas style={{ width, height }}>
          <RoadDrawing width={width} height={height} transform={transform} />
        </Canvas>
      ) : null}
    </View>
  );
});
