import type { Palette, ThemeChoice, ThemeName } from './palettes';

/** On devices the stored choice is applied before the first screen; nothing to mirror. */
export function mirroredThemeChoice(): ThemeChoice | undefined {
  return undefined;
}

export function mirrorThemeChoice(_choice: ThemeChoice): void {}

/** Only the web has a document around the app. */
export function paintDocument(_palette: Palette, _name: ThemeName): void {}
