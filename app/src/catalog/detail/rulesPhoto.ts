import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { base64DecodedLength, pictureTypeOfBase64 } from '@zelk/core';

import { MAX_PICTURE_BYTES, resizeFor, SHRINK_STEPS } from './pictureSize';

export type RulesPicture = { base64: string; mimeType: string };

// The picker's own MIME type is not kept: the picture's bytes say what it is.
type PickedPicture = { base64: string; uri: string; width: number; height: number };

/** One scaled, recompressed JPEG of the picture; resolves to its Base64 data. */
export type ShrinkPicture = (
  picture: PickedPicture,
  step: { longSide: number; quality: number },
) => Promise<string>;

// Above this even the smallest attempt is not worth queueing: the server would refuse it and it
// would sit at the head of the queue for good.
const HARD_LIMIT_BYTES = 8 * 1024 * 1024;

const shrinkWithManipulator: ShrinkPicture = async (picture, step) => {
  const context = ImageManipulator.manipulate(picture.uri);
  try {
    const resize = resizeFor(picture.width, picture.height, step.longSide);
    if (resize) context.resize(resize);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: step.quality,
        base64: true,
      });
      if (!saved.base64) throw new Error('no picture data');
      return saved.base64;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
};

// Re-encoding at the picture's own size, for a picture the server would refuse.
const REENCODE_STEP = { longSide: Number.POSITIVE_INFINITY, quality: 0.8 };

/**
 * Keeps a small JPEG, PNG, WebP or HEIC picture as the picker delivered it, under the type its
 * bytes announce. Any other picture (a GIF, a BMP from the library) is re-encoded as JPEG, and a
 * large one is scaled and recompressed step by step until it fits. Null when nothing the server
 * would take can be made of it.
 */
export async function toSendablePicture(
  picture: PickedPicture,
  shrink: ShrinkPicture = shrinkWithManipulator,
): Promise<RulesPicture | null> {
  const type = pictureTypeOfBase64(picture.base64);
  if (type && base64DecodedLength(picture.base64) <= MAX_PICTURE_BYTES) {
    return { base64: picture.base64, mimeType: type };
  }
  const steps = type ? SHRINK_STEPS : [REENCODE_STEP, ...SHRINK_STEPS];
  let smallest: RulesPicture | null = null;
  for (const step of steps) {
    let base64: string;
    try {
      base64 = await shrink(picture, step);
    } catch {
      break;
    }
    smallest = { base64, mimeType: 'image/jpeg' };
    if (base64DecodedLength(base64) <= MAX_PICTURE_BYTES) return smallest;
  }
  const asPicked = type ? { base64: picture.base64, mimeType: type } : null;
  const fallback =
    smallest &&
    (!asPicked || base64DecodedLength(smallest.base64) < base64DecodedLength(asPicked.base64))
      ? smallest
      : asPicked;
  return fallback && base64DecodedLength(fallback.base64) <= HARD_LIMIT_BYTES ? fallback : null;
}

/**
 * Takes a photo or picks one from the library (on the web: the browser's file picker, with the
 * camera where the browser offers one). Null when the user cancels, refuses access, or the picker
 * gives no picture data.
 */
export async function pickRulesPicture(fromCamera: boolean): Promise<RulesPicture | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 0.5,
    base64: true,
  };
  let result: ImagePicker.ImagePickerResult;
  if (fromCamera) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    // A rulebook lies on the table: the rear camera (on the web, `capture="environment"`).
    result = await ImagePicker.launchCameraAsync({
      ...options,
      cameraType: ImagePicker.CameraType.back,
    });
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.base64) return null;
  return toSendablePicture({
    base64: asset.base64,
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
  });
}
