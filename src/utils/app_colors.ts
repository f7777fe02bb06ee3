import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { palettes, themeFor, type Palette, type ThemeName } from './palettes';
import { mirroredThemeChoice } from './theme_mirror';

// Known before the first paint: the choice mirrored for the page's start (web) and the system's.
let active: ThemeName = themeFor(mirroredThemeChoice() ?? 'system', Appearance.getColorScheme());
const listeners = new Set<() => void>();

export function activeThemeName(): ThemeName {
  return active;
}

export function activePalette(): Palette {
  return palettes[active];
}

/** Switches every colour read from now on; subscribers redraw. */
export function setActiveTheme(name: ThemeName): void {
  if (name === active) return;
  active = name;
  for (const listener of listeners) listener();
}

export function onThemeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The active palette; the calling component redraws when the theme changes. */
export function usePalette(): Palette {
  return useSyncExternalStore(onThemeChange, activePalette, activePalette);
}

/** Named colours as 32-bit ARGB (alpha in the top byte), each read from the active theme's palette. */
export const AppColors: Palette = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.keys(palettes.light).map((name) => [
      name,
      { enumerable: true, get: () => activePalette()[name as keyof Palette] },
    ]),
  ),
) as Palette;

/** A CSS colour for an ARGB value, optionally scaled to an opacity between 0 and 1. */
export function rgba(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha * opacity).toFixed(4))})`;
}

/** The same colour with its alpha scaled, still as ARGB. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
