import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { glyphPathData } from './glyphPathData';
import { glyphGrid, type TabGlyph } from './TabGlyph';

export const tabIconSize = 27;

export interface TabIconProps {
  glyph: TabGlyph;
  color: string;
}

const viewBox = `0 0 ${glyphGrid} ${glyphGrid}`;

/**
 * A painted tab icon: the glyph's vector paths, cut-outs already applied, drawn by the platform's
 * vector renderer rather than a canvas each (a browser has few). It repaints only when its glyph or
 * colour changes.
 */
export const TabIcon = memo(function TabIcon({ glyph, color }: TabIconProps) {
  const { fill, fillRule, stroke, strokeWidth } = glyphPathData[glyph];
  return (
    <Svg width={tabIconSize} height={tabIconSize} viewBox={viewBox} pointerEvents="none">
      {fill ? <Path d={fill} fill={color} fillRule={fillRule} /> : null}
      {stroke ? (
        <Path
          d={stroke}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </Svg>
  );
});
