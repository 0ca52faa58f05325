/**
 * Queued rule photos live in the database as Base64 and go out one per request, so a picture is
 * kept under a few megabytes: beyond that it is scaled down and recompressed as JPEG. A photo of
 * a rulebook page stays readable at 2048 pixels on its long side.
 */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;

/** Successive attempts, from the mildest: long side in pixels and JPEG quality. */
export const SHRINK_STEPS: readonly { longSide: number; quality: number }[] = [
  { longSide: 2048, quality: 0.7 },
  { longSide: 1600, quality: 0.6 },
  { longSide: 1200, quality: 0.5 },
];

/** The resize that brings the long side down to `longSide`, or null when it is already within. */
export function resizeFor(
  width: number,
  height: number,
  longSide: number,
): { width: number } | { height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  if (Math.max(width, height) <= longSide) return null;
  return width >= height ? { width: longSide } : { height: longSide };
}
