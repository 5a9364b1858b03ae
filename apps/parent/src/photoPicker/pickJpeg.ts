import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { releaseUri } from './releaseUri';

export type PhotoSource = 'camera' | 'library';

/** The largest edge of a photo sent to the service. */
export const photoEdge = 900;
/** JPEG quality of a photo sent to the service, from 0 to 1. */
export const photoQuality = 0.85;

const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  quality: photoQuality,
  cameraType: ImagePicker.CameraType.front,
  exif: false,
};

/**
 * One image from the source, as JPEG bytes no larger than 900 × 900; null when the guardian
 * cancelled. Any failure (no camera, permission refused, a file that is not an image) throws.
 */
export async function pickJpeg(source: PhotoSource): Promise<Uint8Array | null> {
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
    result = await ImagePicker.launchCameraAsync(pickerOptions);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(pickerOptions);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    return await toJpeg(asset.uri);
  } finally {
    releaseUri(asset.uri);
  }
}

/**
 * Re-encodes whatever was picked: in a browser the picker hands over the file as it is (a PNG, a
 * WebP, a 4000-pixel photo), and the service takes JPEG only.
 */
async function toJpeg(uri: string): Promise<Uint8Array> {
  // Decoding within the bounds keeps a large photo from ever being held at full size.
  const context = ImageManipulator.manipulate(uri, { maxWidth: photoEdge, maxHeight: photoEdge });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: photoQuality, base64: true });
      releaseUri(saved.uri);
      if (!saved.base64) throw new Error('the photo was not encoded');
      return bytesFromBase64(saved.base64);
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
