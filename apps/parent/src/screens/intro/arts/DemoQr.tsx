import { PColors } from '@wendra/core';
import { memo, useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { qrModules } from './demoQr';

/** A QR code of `text` with square modules in ink, `side` across; a vector drawing, not a canvas. */
export const DemoQr = memo(function DemoQr({ text, side }: { text: string; side: number }) {
  const { size, path } = useMemo(() => qrModules(text), [text]);
  return (
    <Svg width={side} height={side} viewBox={`0 0 ${size} ${size}`}>
      <Path d={path} fill={PColors.ink} testID="demo-qr-modules" />
    </Svg>
  );
});
