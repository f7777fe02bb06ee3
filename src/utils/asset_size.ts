import { bundledAsset } from './bundled_asset';

/** The drawn size of a bundled image , each image pixel drawn as `logicalPixelsPerImagePixel` logical pixels. */
export function scaledImageSize(module: number, logicalPixelsPerImagePixel: number): { width: number; height: number } {
  const asset = bundledAsset(module);
  return {
    width: (asset.width ?? 0) * logicalPixelsPerImagePixel,
    height: (asset.height ?? 0) * logicalPixelsPerImagePixel,
  };
}
