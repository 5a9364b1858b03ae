/*
 * Keeps a box of `size` in the layout either way, but mounts the canvas and its clock only while
 * motion is not reduced. The inner component runs that clock once from 0 to 1 and redraws the
 * particles at each value.
 */
import { Canvas, createPicture, Picture } from '@shopify/react-native-skia';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { cancelAnimation, Easing, useDerivedValue, useSharedValue } from 'react-native-reanimated';

import { drawBurst, makeParticles } from './celebrationArt';
import { after, animateTo, PMotion } from '../motion/PMotion';
import { burstDuration } from './timing';

/** Confetti flying out from the centre once; nothing is drawn under reduced motion. */
export function Burst({ size, delay }: { size: number; delay: number }) {
  const reduced = PMotion.reduced();
  return (
    <View testID="burst" pointerEvents="none" style={{ width: size, height: size }}>
      {!reduced && <BurstCanvas size={size} delay={delay} />}
    </View>
  );
}

function BurstCanvas({ size, delay }: { size: number; delay: number }) {
  // Kept for the whole mount, so each frame moves the same particles.
  const particles = useMemo(() => makeParticles(), []);
  const clock = useSharedValue(0);
  useEffect(() => {
    // Shown at all only when motion is not reduced: then it plays.
    clock.set(after(delay, animateTo(1, burstDuration, Easing.linear)));
    // Also runs when `delay` changes: the clock then continues from where it stopped, not from 0.
    return () => cancelAnimation(clock);
  }, [clock, delay]);
  const picture = useDerivedValue(() =>
    createPicture((canvas) => drawBurst(canvas, size, clock.get(), particles)),
  );
  return (
    <Canvas style={{ width: size, height: size }}>
      <Picture picture={picture} />
    </Canvas>
  );
}
