import {
  Canvas,
  Circle,
  Group,
  Oval,
  Paragraph,
  Path,
  RoundedRect,
  Skia,
  type SkParagraph,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import { memo, useMemo } from 'react';

import {
  busDesignHeight,
  busDesignWidth,
  busLabel,
  busShapesAfterLabel,
  busShapesBeforeLabel,
  type BusPathOp,
  type BusShape,
} from './busDesign';
import { displayCanvasWeight, displayFamily, useDisplayFonts } from './displayFonts';

function opsPath(ops: readonly BusPathOp[]) {
  const b = Skia.PathBuilder.Make();
  for (const op of ops) {
    if (op[0] === 'M') b.moveTo(op[1], op[2]);
    else if (op[0] === 'L') b.lineTo(op[1], op[2]);
    else if (op[0] === 'Q') b.quadTo(op[1], op[2], op[3], op[4]);
    else b.close();
  }
  return b.build();
}

function Shapes({ shapes }: { shapes: readonly BusShape[] }) {
  const paths = useMemo(() => shapes.map((s) => (s.kind === 'path' ? opsPath(s.ops) : null)), [shapes]);
  return shapes.map((s, i) => {
    switch (s.kind) {
      case 'oval':
        return <Oval key={i} x={s.l} y={s.t} width={s.r - s.l} height={s.b - s.t} color={s.color} />;
      case 'rrect':
        return (
          <RoundedRect
            key={i}
            x={s.l}
            y={s.t}
            width={s.r - s.l}
            height={s.b - s.t}
            r={s.radius}
            color={s.color}
          />
        );
      case 'circle':
        return <Circle key={i} cx={s.cx} cy={s.cy} r={s.radius} color={s.color} />;
      case 'path':
        return <Path key={i} path={paths[i]!} color={s.color} />;
    }
  });
}

/** "SCHOOL BUS" on one line, with its measured width. */
export function busLabelParagraph(fonts: SkTypefaceFontProvider): { paragraph: SkParagraph; width: number } {
  const paragraph = Skia.ParagraphBuilder.Make({ maxLines: 1 }, fonts)
    .pushStyle({
      color: Skia.Color(busLabel.color),
      fontFamilies: [displayFamily],
      fontSize: busLabel.size,
      fontStyle: { weight: displayCanvasWeight },
      letterSpacing: busLabel.letterSpacing,
    })
    .addText(busLabel.text)
    .build();
  paragraph.layout(busDesignWidth);
  return { paragraph, width: paragraph.getMaxIntrinsicWidth() };
}

export interface BusDrawingProps {
  width: number;
  /** The label is left out until the display face has loaded. */
  fonts: SkTypefaceFontProvider | null;
}

/** The bus on its design grid, scaled to `width`; for a canvas or an off-screen surface. */
export function BusDrawing({ width, fonts }: BusDrawingProps) {
  const label = useMemo(() => (fonts ? busLabelParagraph(fonts) : null), [fonts]);
  return (
    <Group transform={[{ scale: width / busDesignWidth }]}>
      <Shapes shapes={busShapesBeforeLabel} />
      {label ? (
        <Paragraph
          paragraph={label.paragraph}
          x={busLabel.centreX - label.width / 2}
          y={busLabel.top}
          width={busDesignWidth}
        />
      ) : null}
      <Shapes shapes={busShapesAfterLabel} />
    </Group>
  );
}

export interface BusIllustrationProps {
  /** The app uses 170; the height is always half the width. */
  width: number;
}

/** The painted school bus. */
export const BusIllustration = memo(function BusIllustration({ width }: BusIllustrationProps) {
  const fonts = useDisplayFonts();
  return (
    <Canvas
      style={{ width, height: (width * busDesignHeight) / busDesignWidth }}
      pointerEvents="none"
      testID="bus-illustration"
    >
      <BusDrawing width={width} fonts={fonts} />
    </Canvas>
  );
});
