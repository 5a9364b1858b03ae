import { Canvas, Group, Path } from '@shopify/react-native-skia';
import { memo } from 'react';

import { glyphGrid, glyphPaths, type TabGlyph } from './TabGlyph';

export const tabIconSize = 27;

export interface TabIconProps {
  glyph: TabGlyph;
  color: string;
}

/** The glyph's drawing at 27 × 27, for a canvas (or an off-screen surface in tests). */
export function TabGlyphDrawing({ glyph, color }: TabIconProps) {
  const { fill, stroke, strokeWidth } = glyphPaths(glyph);
  const scale = tabIconSize / glyphGrid;
  return (
    <Group transform={[{ scale }]}>
      {fill ? <Path path={fill} color={color} /> : null}
      {stroke ? (
        <Path
          path={stroke}
          color={color}
          style="stroke"
          strokeWidth={strokeWidth}
          strokeCap="round"
          strokeJoin="round"
        />
      ) : null}
    </Group>
  );
}

/** A painted tab icon; it repaints only when its glyph or colour changes. */
export const TabIcon = memo(function TabIcon({ glyph, color }: TabIconProps) {
  return (
    <Canvas style={{ width: tabIconSize, height: tabIconSize }} pointerEvents="none">
      <TabGlyphDrawing glyph={glyph} color={color} />
    </Canvas>
  );
});
