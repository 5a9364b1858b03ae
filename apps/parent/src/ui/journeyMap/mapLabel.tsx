import {
  Group,
  Paragraph,
  RoundedRect,
  Skia,
  TextAlign,
  type SkParagraph,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

import { mapLabelFamily } from './mapFont';
import { mapColors } from './mapColors';
import type { MapPoint } from './route';

const _maxWidth = 110;
const _edge = 6;

export interface LabelLayout {
  readonly paragraph: SkParagraph;
  /** Left edge and top of the text box. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Lays a label out centred under `anchor`, in at most two lines of 110, kept 6 from the edges. */
export function layoutLabel(
  text: string,
  anchor: MapPoint,
  canvasWidth: number,
  large: boolean,
  fonts: SkTypefaceFontProvider,
): LabelLayout | null {
  if (text === '') return null;
  const fontSize = large ? 13 : 11.5;
  const paragraph = Skia.ParagraphBuilder.Make({ textAlign: TextAlign.Center, maxLines: 2 }, fonts)
    .pushStyle({
      color: Skia.Color(mapColors.ink),
      fontFamilies: [mapLabelFamily],
      fontSize,
      fontStyle: { weight: 600 },
      // The kit's interface type is set slightly tight.
      letterSpacing: -0.011 * fontSize,
    })
    .addText(text)
    .build();
  paragraph.layout(_maxWidth);
  const width = Math.min(_maxWidth, paragraph.getMaxIntrinsicWidth());
  const height = paragraph.getHeight();
  const x = Math.min(Math.max(anchor.x - width / 2, _edge), canvasWidth - width - _edge);
  return { paragraph, x, y: anchor.y, width, height };
}

/** The label's plate, then its text. */
export function _label(layout: LabelLayout | null) {
  if (!layout) return null;
  const { paragraph, x, y, width, height } = layout;
  return (
    <Group>
      <RoundedRect x={x - 5} y={y - 2} width={width + 10} height={height + 4} r={6} color={mapColors.plate} />
      {/* Laid out 110 wide and centred, so a narrower text starts half the spare width in. */}
      <Paragraph paragraph={paragraph} x={x - (_maxWidth - width) / 2} y={y} width={_maxWidth} />
    </Group>
  );
}
