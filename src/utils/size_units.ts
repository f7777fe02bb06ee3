import { observable, runInAction } from 'mobx';
import { Dimensions, Platform } from 'react-native';

import { usePalette } from './app_colors';
import type { Palette } from './palettes';

/** In a browser the app is drawn in a centred column no wider than a large phone. */
export const WEB_COLUMN_MAX_WIDTH = 480;

/** The size the app is drawn at in a window of this size: the window itself, or the web column. */
export function appSizeIn(window: { width: number; height: number }): { width: number; height: number } {
  return Platform.OS === 'web'
    ? { width: Math.min(window.width, WEB_COLUMN_MAX_WIDTH), height: window.height }
    : window;
}

/** The reference size behind vw, vh and vt: always the portrait width and height. */
export interface ReferenceSize {
  width: number;
  height: number;
}

export function referenceSizeOf(maxWidth: number, maxHeight: number): ReferenceSize {
  return maxWidth > maxHeight ? { width: maxHeight, height: maxWidth } : { width: maxWidth, height: maxHeight };
}

const initial = appSizeIn(Dimensions.get('window'));
const reference = observable.box<ReferenceSize>(referenceSizeOf(initial.width, initial.height), { deep: false });

/** The root calls this on every layout pass, so rotations reach every later build. */
export function recordReferenceSize(maxWidth: number, maxHeight: number): void {
  const next = referenceSizeOf(maxWidth, maxHeight);
  const current = reference.get();
  if (current.width === next.width && current.height === next.height) return;
  runInAction(() => reference.set(next));
}

export function vw(units: number): number {
  return (reference.get().width / 100) * units;
}

export function vh(units: number): number {
  return (reference.get().height / 100) * units;
}

/**
 * In a browser, zooming in narrows the window in CSS pixels, which would shrink every unit back to
 * the same size on screen. Font sizes therefore never go below their size on a phone 360 wide, so
 * text grows with the zoom; devices scale text by the user's font size themselves.
 */
export const WEB_MIN_TEXT_WIDTH = 360;

/** Font sizes: one third of a vw, in a browser at least that of a window 360 wide. */
export function vt(units: number): number {
  const width = reference.get().width;
  return ((Platform.OS === 'web' ? Math.max(width, WEB_MIN_TEXT_WIDTH) : width) / 300) * units;
}

/**
 * A style factory whose result is built once per reference size and theme: components call the
 * returned hook on every render and get the same styles until the size or the theme changes, and
 * redraw when the theme does.
 */
export function stylesPerReferenceSize<T>(build: () => T): () => T {
  let built: { size: ReferenceSize; palette: Palette; styles: T } | undefined;
  return () => {
    const palette = usePalette();
    const size = reference.get();
    if (built?.size !== size || built.palette !== palette) built = { size, palette, styles: build() };
    return built.styles;
  };
}
