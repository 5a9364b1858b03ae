// Draws the two brand images from vector art with Skia's CanvasKit:
//   node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON packages/core/assets/brand/draw.mts
// (Node 24 runs TypeScript directly.) Rerun after changing the art and commit the PNGs with it.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  busDesignWidth,
  busLabel,
  busShapesAfterLabel,
  busShapesBeforeLabel,
  type BusPathOp,
  type BusShape,
} from '../../src/widgets/hero/busDesign.ts';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const CanvasKitInit = require(
  require.resolve('canvaskit-wasm/bin/full/canvaskit', {
    paths: [require.resolve('@shopify/react-native-skia/package.json')],
  }),
);

const brand = {
  blue: '#1559EA',
  deep: '#0D3FB8',
  bright: '#3B7BFF',
  navy: '#0B2F86',
  tint: '#EAF0FC',
  ink: '#182336',
  yellow: '#FFB800',
  white: '#FFFFFF',
  green: '#16734C',
};

// The Node entry of CanvasKit is loaded untyped.
type CK = any;
type Canvas = any;

function main(ck: CK) {
  const color = (hex: string) => ck.parseColorString(hex);
  const fill = (hex: string) => {
    const p = new ck.Paint();
    p.setAntiAlias(true);
    p.setColor(color(hex));
    return p;
  };
  const stroke = (hex: string, width: number) => {
    const p = fill(hex);
    p.setStyle(ck.PaintStyle.Stroke);
    p.setStrokeWidth(width);
    p.setStrokeCap(ck.StrokeCap.Round);
    p.setStrokeJoin(ck.StrokeJoin.Round);
    return p;
  };
  const gradient = (x0: number, y0: number, x1: number, y1: number, stops: string[]) => {
    const p = new ck.Paint();
    p.setAntiAlias(true);
    p.setShader(
      ck.Shader.MakeLinearGradient(
        [x0, y0],
        [x1, y1],
        stops.map(color),
        stops.map((_, i) => i / (stops.length - 1)),
        ck.TileMode.Clamp,
      ),
    );
    return p;
  };
  const soft = (hex: string, sigma: number) => {
    const p = fill(hex);
    p.setMaskFilter(ck.MaskFilter.MakeBlur(ck.BlurStyle.Normal, sigma, true));
    return p;
  };
  const rrect = (l: number, t: number, r: number, b: number, radius: number) =>
    ck.RRectXY(ck.LTRBRect(l, t, r, b), radius, radius);

  const jakarta = ck.Typeface.MakeFreeTypeFaceFromData(
    readFileSync(
      require.resolve('@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf'),
    ).buffer,
  );

  function save(surface: any, name: string) {
    const png = surface.makeImageSnapshot().encodeToBytes();
    writeFileSync(join(here, name), png);
    surface.delete();
  }

  function opsPath(ops: readonly BusPathOp[]) {
    const path = new ck.PathBuilder();
    for (const op of ops) {
      if (op[0] === 'M') path.moveTo(op[1], op[2]);
      else if (op[0] === 'L') path.lineTo(op[1], op[2]);
      else if (op[0] === 'Q') path.quadTo(op[1], op[2], op[3], op[4]);
      else path.close();
    }
    return path.snapshot();
  }

  function drawShapes(canvas: Canvas, shapes: readonly BusShape[]) {
    for (const s of shapes) {
      const p = fill(s.color);
      if (s.kind === 'oval') canvas.drawOval(ck.LTRBRect(s.l, s.t, s.r, s.b), p);
      else if (s.kind === 'rrect') canvas.drawRRect(rrect(s.l, s.t, s.r, s.b, s.radius), p);
      else if (s.kind === 'circle') canvas.drawCircle(s.cx, s.cy, s.radius, p);
      else canvas.drawPath(opsPath(s.ops), p);
    }
  }

  /** Text with extra spacing between letters, its left edge at x and its baseline at y. */
  function spacedText(
    canvas: Canvas,
    text: string,
    x: number,
    y: number,
    size: number,
    spacing: number,
    hex: string,
  ) {
    const font = new ck.Font(jakarta, size);
    const widths: number[] = Array.from(font.getGlyphWidths(font.getGlyphIDs(text)));
    const total = widths.reduce((a, w) => a + w, 0) + spacing * (text.length - 1);
    let at = x;
    [...text].forEach((ch, i) => {
      canvas.drawText(ch, at, y, fill(hex), font);
      at += (widths[i] ?? 0) + spacing;
    });
    return total;
  }

  function drawBus(canvas: Canvas, left: number, top: number, width: number) {
    canvas.save();
    canvas.translate(left, top);
    canvas.scale(width / busDesignWidth, width / busDesignWidth);
    drawShapes(canvas, busShapesBeforeLabel);
    const font = new ck.Font(jakarta, busLabel.size);
    const glyphs: number[] = Array.from(font.getGlyphWidths(font.getGlyphIDs(busLabel.text)));
    const labelWidth =
      glyphs.reduce((a, w) => a + w, 0) + busLabel.letterSpacing * (busLabel.text.length - 1);
    spacedText(
      canvas,
      busLabel.text,
      busLabel.centreX - labelWidth / 2,
      busLabel.top + busLabel.size * 0.95,
      busLabel.size,
      busLabel.letterSpacing,
      busLabel.color,
    );
    drawShapes(canvas, busShapesAfterLabel);
    canvas.restore();
  }

  function pin(canvas: Canvas, x: number, tipY: number, r: number, body: string, dot: string) {
    const cy = tipY - r * 2.2;
    const path = new ck.PathBuilder();
    path.moveTo(x, tipY);
    path.cubicTo(x - r * 0.35, tipY - r * 0.7, x - r, cy + r * 0.55, x - r, cy);
    path.arcToTangent(x - r, cy - r, x, cy - r, r);
    path.arcToTangent(x + r, cy - r, x + r, cy, r);
    path.cubicTo(x + r, cy + r * 0.55, x + r * 0.35, tipY - r * 0.7, x, tipY);
    path.close();
    canvas.drawOval(ck.LTRBRect(x - r * 0.7, tipY - 8, x + r * 0.7, tipY + 8), soft('#0B2F8640', 6));
    canvas.drawPath(path.snapshot(), fill(body));
    canvas.drawCircle(x, cy, r * 0.42, fill(dot));
  }

  // App icon: a bold white W over the school-bus-yellow bar of the wordmark, on the brand gradient.
  {
    const n = 1024;
    const surface = ck.MakeSurface(n, n);
    const c = surface.getCanvas();
    c.drawRect(ck.LTRBRect(0, 0, n, n), gradient(0, 0, n, n, [brand.bright, brand.blue, brand.deep]));
    // A soft light from the top left, so the flat field has depth.
    c.drawCircle(230, 180, 520, soft('#FFFFFF1C', 140));
    const w = new ck.PathBuilder();
    w.moveTo(238, 300);
    w.lineTo(372, 676);
    w.lineTo(512, 404);
    w.lineTo(652, 676);
    w.lineTo(786, 300);
    c.save();
    c.translate(0, 22);
    c.drawPath(
      w.snapshot(),
      (() => {
        const p = stroke('#0B2F8666', 118);
        p.setMaskFilter(ck.MaskFilter.MakeBlur(ck.BlurStyle.Normal, 18, true));
        return p;
      })(),
    );
    c.restore();
    c.drawPath(w.snapshot(), stroke(brand.white, 118));
    c.drawRRect(rrect(322, 782, 702, 850, 34), soft('#0B2F8655', 12));
    c.drawRRect(rrect(322, 770, 702, 838, 34), fill(brand.yellow));
    // The browser's boot splash shows the mark at 112 before any code runs: a small copy for 3x screens.
    const mark = surface.makeImageSnapshot();
    const m = 336;
    const small = ck.MakeSurface(m, m);
    small
      .getCanvas()
      .drawImageRectOptions(
        mark,
        ck.LTRBRect(0, 0, n, n),
        ck.LTRBRect(0, 0, m, m),
        ck.FilterMode.Linear,
        ck.MipmapMode.Linear,
        null,
      );
    writeFileSync(
      join(here, '../../../../apps/parent/public/splash-mark.png'),
      small.makeImageSnapshot().encodeToBytes(),
    );
    small.delete();
    mark.delete();
    save(surface, 'app-icon.png');
  }

  // Journey: from home to school by bus, on a soft blue field with rounded corners.
  {
    const W = 1440;
    const H = 900;
    const surface = ck.MakeSurface(W, H);
    const c = surface.getCanvas();
    c.clear(ck.TRANSPARENT);
    const field = rrect(0, 0, W, H, 150);
    c.save();
    c.clipRRect(field, ck.ClipOp.Intersect, true);
    c.drawRect(ck.LTRBRect(0, 0, W, H), gradient(0, 0, 0, H, ['#F3F7FE', brand.tint, '#DCE7FD']));

    // Sun and clouds.
    c.drawCircle(990, 120, 118, fill('#FFB8001C'));
    c.drawCircle(990, 120, 86, fill('#FFB80033'));
    c.drawCircle(990, 120, 60, fill('#FFC933'));
    const cloud = (x: number, y: number, s: number) => {
      const p = fill(brand.white);
      c.drawRRect(rrect(x, y, x + 190 * s, y + 54 * s, 27 * s), p);
      c.drawCircle(x + 70 * s, y + 8 * s, 40 * s, p);
      c.drawCircle(x + 120 * s, y + 4 * s, 30 * s, p);
    };
    cloud(190, 170, 1.1);
    cloud(1120, 170, 0.8);
    cloud(520, 290, 0.6);

    // Hills behind the road.
    const back = new ck.PathBuilder();
    back.moveTo(0, 560);
    back.cubicTo(260, 430, 520, 470, 760, 540);
    back.cubicTo(980, 600, 1200, 430, W, 500);
    back.lineTo(W, H);
    back.lineTo(0, H);
    back.close();
    c.drawPath(back.snapshot(), fill('#CCDBFB'));
    const front = new ck.PathBuilder();
    front.moveTo(0, 640);
    front.cubicTo(300, 560, 620, 600, 900, 630);
    front.cubicTo(1120, 650, 1300, 590, W, 610);
    front.lineTo(W, H);
    front.lineTo(0, H);
    front.close();
    c.drawPath(front.snapshot(), fill('#B5CBF8'));

    // Home, at the left.
    c.drawOval(ck.LTRBRect(120, 660, 400, 690), soft('#0B2F8630', 8));
    c.drawRRect(rrect(150, 520, 370, 676, 10), fill(brand.white));
    const roof = new ck.PathBuilder();
    roof.moveTo(124, 534);
    roof.lineTo(260, 420);
    roof.lineTo(396, 534);
    roof.close();
    const roofPaint = fill(brand.blue);
    roofPaint.setPathEffect(ck.PathEffect.MakeCorner(14));
    c.drawPath(roof.snapshot(), roofPaint);
    c.drawRRect(rrect(234, 586, 286, 676, 8), fill(brand.yellow));
    c.drawCircle(276, 632, 5, fill(brand.ink));
    c.drawRRect(rrect(176, 560, 216, 600, 6), fill('#CFE0FF'));
    c.drawRRect(rrect(304, 560, 344, 600, 6), fill('#CFE0FF'));

    // School, at the right.
    c.drawOval(ck.LTRBRect(1040, 660, 1360, 690), soft('#0B2F8630', 8));
    c.drawRRect(rrect(1060, 500, 1340, 676, 10), fill(brand.white));
    const gable = new ck.PathBuilder();
    gable.moveTo(1040, 512);
    gable.lineTo(1200, 404);
    gable.lineTo(1360, 512);
    gable.close();
    const gablePaint = fill(brand.deep);
    gablePaint.setPathEffect(ck.PathEffect.MakeCorner(14));
    c.drawPath(gable.snapshot(), gablePaint);
    c.drawCircle(1200, 470, 24, fill(brand.white));
    c.drawCircle(1200, 470, 17, fill(brand.yellow));
    c.drawLine(1200, 470, 1200, 460, stroke(brand.ink, 4));
    c.drawLine(1200, 470, 1208, 474, stroke(brand.ink, 4));
    for (const x of [1086, 1142, 1230, 1286]) c.drawRRect(rrect(x, 540, x + 34, 580, 6), fill('#CFE0FF'));
    c.drawRRect(rrect(1170, 590, 1230, 676, 10), fill(brand.blue));
    c.drawLine(1200, 590, 1200, 676, stroke('#0D3FB8', 4));
    c.drawLine(1300, 404, 1300, 300, stroke(brand.ink, 6));
    const flag = new ck.PathBuilder();
    flag.moveTo(1303, 304);
    flag.quadTo(1330, 296, 1358, 310);
    flag.lineTo(1358, 344);
    flag.quadTo(1330, 330, 1303, 338);
    flag.close();
    c.drawPath(flag.snapshot(), fill(brand.yellow));

    // Road with its lane markings.
    c.drawRect(ck.LTRBRect(0, 690, W, 790), fill(brand.navy));
    c.drawRect(ck.LTRBRect(0, 790, W, H), fill('#A3BDF5'));
    for (let x = -40; x < W; x += 156) c.drawRRect(rrect(x, 734, x + 72, 746, 6), fill('#FFFFFFF2'));

    // The route from home to school, and the bus on its way.
    const route = new ck.PathBuilder();
    route.moveTo(260, 330);
    route.cubicTo(470, 150, 930, 150, 1200, 300);
    const dashed = stroke(brand.blue, 10);
    dashed.setPathEffect(ck.PathEffect.MakeDash([2, 30], 0));
    c.drawPath(route.snapshot(), dashed);
    pin(c, 260, 392, 34, brand.white, brand.blue);
    pin(c, 1200, 360, 34, brand.blue, brand.white);
    drawBus(c, 556, 572, 372);
    c.restore();
    save(surface, 'journey.png');
  }
}

CanvasKitInit({}).then(main);
