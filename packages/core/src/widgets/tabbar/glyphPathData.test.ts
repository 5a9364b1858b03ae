import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FillType, type SkPath } from '@shopify/react-native-skia';

import { glyphPaths } from './glyphDesign';
import { glyphPathData, type GlyphPathData } from './glyphPathData';
import { TabGlyph } from './TabGlyph';

const fillRule = (path: SkPath) =>
  path.getFillType() === FillType.EvenOdd || path.getFillType() === FillType.InverseEvenOdd
    ? ('evenodd' as const)
    : ('nonzero' as const);

/** The SVG path data of the design, path differences applied. */
function fromDesign(): Record<TabGlyph, GlyphPathData> {
  const data = {} as Record<TabGlyph, GlyphPathData>;
  for (const glyph of Object.values(TabGlyph)) {
    const { fill, stroke, strokeWidth } = glyphPaths(glyph);
    data[glyph] = {
      ...(fill ? { fill: fill.toSVGString(), fillRule: fillRule(fill) } : {}),
      ...(stroke ? { stroke: stroke.toSVGString(), strokeWidth } : {}),
    };
  }
  return data;
}

// UPDATE_GLYPHS=1 npx jest packages/core/src/widgets/tabbar writes glyphPathData.ts anew.
if (process.env.UPDATE_GLYPHS) {
  writeFileSync(
    join(__dirname, 'glyphPathData.ts'),
    `// Generated from glyphDesign.ts by glyphPathData.test.ts (UPDATE_GLYPHS=1); do not edit.
import type { TabGlyph } from './TabGlyph';

export interface GlyphPathData {
  fill?: string;
  fillRule?: 'nonzero' | 'evenodd';
  stroke?: string;
  strokeWidth?: number;
}

export const glyphPathData: Record<TabGlyph, GlyphPathData> = ${JSON.stringify(fromDesign(), null, 2)};
`,
  );
}

it('ships the path data of the design, cut-outs included', () => {
  expect(glyphPathData).toEqual(fromDesign());
});
