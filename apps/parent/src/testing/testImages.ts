import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { makeOffscreenSurface } from '@shopify/react-native-skia/lib/module/headless';

/** A real encoded image of one colour, drawn and encoded by the CanvasKit of the Jest environment. */
function encode(format: ImageFormat, width: number, height: number): Uint8Array {
  const surface = makeOffscreenSurface(width, height);
  surface.getCanvas().clear(Skia.Color('#1559EA'));
  return surface.makeImageSnapshot().encodeToBytes(format, 85);
}

export const testJpeg = (width = 8, height = 8) => encode(ImageFormat.JPEG, width, height);
export const testPng = (width = 8, height = 8) => encode(ImageFormat.PNG, width, height);
