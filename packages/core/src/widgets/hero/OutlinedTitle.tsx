import {
  Canvas,
  Group,
  PaintStyle,
  Paragraph,
  Skia,
  StrokeJoin,
  type SkParagraph,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import { memo, useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { PColors } from '../../theme/palette';
import { displayCanvasWeight, displayFamily, useDisplayFonts } from './displayFonts';
import {
  outlinedTitleDrop as dropOffset,
  outlinedTitleEstimate,
  outlinedTitleLineHeight as lineHeight,
  outlinedTitleOutline as outlineWidth,
} from './outlinedTitleBox';

export interface OutlinedTitleLayers {
  drop: SkParagraph;
  outline: SkParagraph;
  fill: SkParagraph;
  /** The block's height: its lines, the drop and the outline. */
  height: number;
  /** The tight line height lets glyphs reach past the block; the canvas grows by this much. */
  overflowTop: number;
  overflowBottom: number;
}

/** The three copies of the title, laid out at `width`. */
export function outlinedTitleLayers(
  text: string,
  size: number,
  width: number,
  fonts: SkTypefaceFontProvider,
): OutlinedTitleLayers {
  const style = {
    fontFamilies: [displayFamily],
    fontSize: size,
    fontStyle: { weight: displayCanvasWeight },
    heightMultiplier: lineHeight,
    letterSpacing: -0.03 * size,
  };
  const layer = (color: string, stroke: boolean) => {
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setColor(Skia.Color(color));
    if (stroke) {
      paint.setStyle(PaintStyle.Stroke);
      paint.setStrokeWidth(outlineWidth);
      paint.setStrokeJoin(StrokeJoin.Round);
    }
    const paragraph = Skia.ParagraphBuilder.Make({}, fonts)
      .pushStyle({ ...style, color: Skia.Color(color) }, paint)
      .addText(text)
      .build();
    paragraph.layout(width);
    return paragraph;
  };
  const fill = layer(PColors.white, false);
  return {
    drop: layer(PColors.navy, false),
    outline: layer(PColors.navy, true),
    fill,
    height: Math.ceil(fill.getHeight() + dropOffset + outlineWidth / 2),
    overflowTop: Math.ceil(0.2 * size),
    overflowBottom: Math.ceil(0.3 * size),
  };
}

/** Drop, outline and fill, back to front. */
export function OutlinedTitleDrawing({ layers, width }: { layers: OutlinedTitleLayers; width: number }) {
  // Half the outline lies outside the glyphs; the inset keeps it on the canvas.
  const x = outlineWidth / 2;
  const y = outlineWidth / 2 + layers.overflowTop;
  return (
    <Group>
      <Paragraph paragraph={layers.drop} x={x} y={y + dropOffset} width={width} />
      <Paragraph paragraph={layers.outline} x={x} y={y} width={width} />
      <Paragraph paragraph={layers.fill} x={x} y={y} width={width} />
    </Group>
  );
}

export interface OutlinedTitleProps {
  /** May hold line breaks. */
  text: string;
  /** 30 in the hero band. */
  size: number;
}

/** A white headline with a navy outline and a hard navy drop, for the blue hero band. */
export const OutlinedTitle = memo(function OutlinedTitle({ text, size }: OutlinedTitleProps) {
  const fonts = useDisplayFonts();
  const [width, setWidth] = useState(0);
  const textWidth = Math.max(0, width - outlineWidth);
  const layers = useMemo(
    () => (fonts && textWidth > 0 ? outlinedTitleLayers(text, size, textWidth, fonts) : null),
    [fonts, text, size, textWidth],
  );
  // Until the face has loaded, hold the height the lines will take, so nothing below jumps.
  const estimate = outlinedTitleEstimate(text, size);
  // A page hidden behind another is laid out at nothing in a browser: keep the canvas for its return.
  const onLayout = (e: LayoutChangeEvent) => setWidth((old) => e.nativeEvent.layout.width || old);
  return (
    <View
      style={{ alignSelf: 'stretch', height: layers?.height ?? estimate }}
      onLayout={onLayout}
      accessible
      accessibilityRole="header"
      accessibilityLabel={text}
      testID="outlined-title"
    >
      {layers ? (
        <Canvas
          style={{
            position: 'absolute',
            left: 0,
            top: -layers.overflowTop,
            width,
            height: layers.overflowTop + layers.height + layers.overflowBottom,
          }}
          pointerEvents="none"
        >
          <OutlinedTitleDrawing layers={layers} width={textWidth} />
        </Canvas>
      ) : null}
    </View>
  );
});
