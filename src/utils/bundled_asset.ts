import { Asset } from 'expo-asset';

/** A file that comes with the app: its address and, for a picture, its size in image pixels. */
export interface BundledAsset {
  uri: string;
  width?: number;
  height?: number;
}

/** The file behind a `require` of an asset module. */
export function bundledAsset(module: number): BundledAsset {
  const asset = Asset.fromModule(module);
  return { uri: asset.uri, width: asset.width ?? undefined, height: asset.height ?? undefined };
}
