import type { BundledAsset } from './bundled_asset';

/**
 * In a browser build a `require` of a picture is already `{ uri, width, height }` and of any other file
 * its address, so the start needs no asset library to read them.
 */
export function bundledAsset(module: number): BundledAsset {
  const required: unknown = module;
  if (typeof required === 'string') return { uri: required };
  if (typeof required === 'object' && required !== null && 'uri' in required && typeof required.uri === 'string') {
    const { uri, width, height } = required as { uri: string; width?: unknown; height?: unknown };
    return {
      uri,
      width: typeof width === 'number' ? width : undefined,
      height: typeof height === 'number' ? height : undefined,
    };
  }
  throw new TypeError(`not a bundled asset: ${String(required)}`);
}
