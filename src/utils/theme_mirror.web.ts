import { hexColour, isThemeChoice, type Palette, type ThemeChoice, type ThemeName } from './palettes';

/**
 * The stored preference lives in IndexedDB, which cannot be read before the first paint; this
 * copy in localStorage can, by the page's own start script and by the first module that draws.
 */
export const THEME_MIRROR_KEY = 'talvora-theme';

export function mirroredThemeChoice(): ThemeChoice | undefined {
  try {
    const value = globalThis.localStorage?.getItem(THEME_MIRROR_KEY);
    return isThemeChoice(value) ? value : undefined;
  } catch {
    // Storage switched off: the system's theme stands.
    return undefined;
  }
}

export function mirrorThemeChoice(choice: ThemeChoice): void {
  try {
    globalThis.localStorage?.setItem(THEME_MIRROR_KEY, choice);
  } catch {
    // Storage switched off: the next start follows the system until the store has loaded.
  }
}

const FOCUS_STYLE_ID = 'talvora-focus-ring';

/**
 * The page behind the app and the browser's own controls (scroll bars, fields) follow the theme,
 * and whatever has the keyboard's focus shows a ring in the theme's colour: the toolkit's fields
 * switch the browser's own outline off.
 */
export function paintDocument(palette: Palette, name: ThemeName): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.backgroundColor = hexColour(palette.bgColor);
  root.style.colorScheme = name;
  let focusStyle = document.getElementById(FOCUS_STYLE_ID);
  if (!focusStyle) {
    focusStyle = document.createElement('style');
    focusStyle.id = FOCUS_STYLE_ID;
    document.head.appendChild(focusStyle);
  }
  focusStyle.textContent = `:focus-visible{outline:2px solid ${hexColour(palette.focusRing)} !important;outline-offset:2px}`;
}
