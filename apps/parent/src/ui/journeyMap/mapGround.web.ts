import { drawAsPicture, Skia, type SkImage } from '@shopify/react-native-skia';
import { createElement, useEffect, useState } from 'react';
import { PixelRatio } from 'react-native';

import { MapGround } from './MapGround';
import type { MapSize } from './route';

/**
 * In a browser every frame of a map that moves is drawn anew on a canvas without a GPU behind it;
 * the ground (town and route ahead: most of the map's paths) is drawn once per size, on the CPU, into
 * an image that each frame lays down as one picture. It depends only on the size, so home's cards
 * for another half of the day or another child, and a return to a page, draw it no more.
 */
const made = new Map<string, SkImage>();
const making = new Map<string, Promise<SkImage | null>>();
/** How many maps show each image: only one that none shows is freed. */
const users = new Map<string, number>();
/** Enough for every map a session shows (home, bus page, intro, at two text sizes). */
const kept = 8;

const keyOf = (size: MapSize, large: boolean, ratio: number) =>
  `${size.width}x${size.height}${large ? ' large' : ''} @${ratio}`;

/** The ground of a map of `size`, drawn at `ratio` device pixels per point. */
export async function drawMapGround(size: MapSize, large: boolean, ratio: number): Promise<SkImage | null> {
  const picture = await drawAsPicture(
    createElement(MapGround, { size, large }),
    Skia.XYWHRect(0, 0, size.width, size.height),
  );
  try {
    const surface = Skia.Surface.Make(Math.ceil(size.width * ratio), Math.ceil(size.height * ratio));
    if (!surface) return null;
    const canvas = surface.getCanvas();
    canvas.scale(ratio, ratio);
    canvas.drawPicture(picture);
    surface.flush();
    return surface.makeImageSnapshot();
  } finally {
    picture.dispose();
  }
}

/** Past `kept` images, the oldest that no map shows are freed. */
function forgetUnused() {
  for (const [key, image] of made) {
    if (made.size <= kept) return;
    if ((users.get(key) ?? 0) > 0) continue;
    made.delete(key);
    image.dispose();
  }
}

function groundFor(key: string, size: MapSize, large: boolean, ratio: number): Promise<SkImage | null> {
  let pending = making.get(key);
  if (!pending) {
    pending = drawMapGround(size, large, ratio).then(
      (image) => {
        making.delete(key);
        if (image) {
          made.set(key, image);
          forgetUnused();
        }
        return image;
      },
      () => {
        making.delete(key);
        return null;
      },
    );
    making.set(key, pending);
  }
  return pending;
}

/** The ground image for a map of this size: at once when one was drawn before, else once it is. */
export function useMapGround(size: MapSize | null, large: boolean): SkImage | null {
  const ratio = PixelRatio.get();
  const key = size && keyOf(size, large, ratio);
  const [drawn, setDrawn] = useState<{ key: string; image: SkImage } | null>(null);
  const ready = key === null ? null : key === drawn?.key ? drawn.image : (made.get(key) ?? null);

  useEffect(() => {
    if (!size || key === null || ready) return;
    let shown = true;
    void groundFor(key, size, large, ratio).then((image) => {
      if (shown && image) setDrawn({ key, image });
    });
    return () => {
      shown = false;
    };
  }, [key, ready, size, large, ratio]);

  useEffect(() => {
    if (key === null || !ready) return;
    users.set(key, (users.get(key) ?? 0) + 1);
    return () => {
      users.set(key, (users.get(key) ?? 1) - 1);
      forgetUnused();
    };
  }, [key, ready]);
  return ready;
}
