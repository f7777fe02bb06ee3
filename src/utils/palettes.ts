/** The app's named colours, 32-bit ARGB (alpha in the top byte); one palette per theme. */
export interface Palette {
  readonly themeColor: number;
  readonly themeColor2: number;
  readonly lightBlueColor: number;
  /** Labels and marks drawn on a `lightBlueColor` fill. */
  readonly onAccentColor: number;
  readonly blueColor: number;
  readonly backgroundColor: number;
  readonly bgColor: number;
  readonly textColor: number;
  readonly textColorBlack: number;
  readonly textColorGrey: number;
  /** Secondary texts on the page or a card, where `textColorGrey` and `grey` are too faint to read. */
  readonly mutedTextColor: number;
  readonly greyTextColor: number;
  readonly iconColor: number;
  readonly iconsColor: number;
  readonly borderColor: number;
  readonly grey: number;
  readonly ffacacacColor: number;
  readonly profitColor: number;
  readonly yellowColor: number;
  readonly shadowColor: number;
  readonly blackColor: number;
  readonly whiteColor: number;
  readonly cardColor: number;
  readonly cardColorGreen: number;
  readonly cardColorBrown: number;
  readonly cardColorList: readonly number[];
  readonly transparent: number;
  readonly topBarShadow: number;
  /** The ring around the control that has the keyboard focus. */
  readonly focusRing: number;
  /** A page that stays dark in both themes (the about and web view screens) and what is drawn on it. */
  readonly inkSurface: number;
  readonly onInkSurface: number;
  readonly linkOnInk: number;
  /** Texts on a `yellowColor` badge. */
  readonly onBadgeColor: number;
  /** Destructive actions (delete), as text and border on a sheet. */
  readonly dangerColor: number;
}

export type ThemeName = 'light' | 'dark';

/**
 * The light theme. Three colours are a little darker than their first values (0xFF0181FD,
 * 0xFF787C98 and, as `mutedTextColor`, 0xFFB3B3B3 / 0xFFB9B9B9) so their texts reach 4.5:1 on
 * white, on the page colour and on an answer's tinted bubble.
 */
export const lightPalette: Palette = {
  themeColor: 0xff35d2b7,
  themeColor2: 0xff12aa77,
  lightBlueColor: 0xff016cd5,
  onAccentColor: 0xffffffff,
  blueColor: 0xff0050fa,
  backgroundColor: 0xff0a0a0a,
  bgColor: 0xfff8f8f8,
  textColor: 0xff08070b,
  textColorBlack: 0xff08070b,
  textColorGrey: 0xffb3b3b3,
  mutedTextColor: 0xff727272,
  greyTextColor: 0xff6d718a,
  iconColor: 0xff494c61,
  iconsColor: 0xff323232,
  borderColor: 0xffe4e4e4,
  grey: 0xffb9b9b9,
  ffacacacColor: 0xffacacac,
  profitColor: 0xff29cc4d,
  yellowColor: 0xfffdd501,
  // Alpha 0 on purpose: the card shadow is invisible.
  shadowColor: 0x00000014,
  blackColor: 0xff000000,
  whiteColor: 0xffffffff,
  cardColor: 0xff1a1a1a,
  cardColorGreen: 0xff11221c,
  cardColorBrown: 0xff241a11,
  cardColorList: [0xffdce4fe, 0xfff8eed7, 0xffffedec, 0xffc7ebfc, 0xffd8f5e0],
  transparent: 0x00000000,
  topBarShadow: 0x4d000000,
  focusRing: 0xff016cd5,
  inkSurface: 0xff0a0a0a,
  onInkSurface: 0xffffffff,
  linkOnInk: 0xff0181fd,
  onBadgeColor: 0xff08070b,
  // 0xFFFF5252 reaches only 3.2:1 on white.
  dangerColor: 0xffcb4141,
};

/**
 * The dark theme: every name keeps its role, so surfaces (`whiteColor`, `bgColor`) turn dark and
 * the colours drawn on them (`textColor`, `backgroundColor`, `blackColor`) light.
 */
export const darkPalette: Palette = {
  themeColor: 0xff35d2b7,
  themeColor2: 0xff2bc48e,
  lightBlueColor: 0xff5aa9ff,
  onAccentColor: 0xff08070b,
  blueColor: 0xff8fb4ff,
  backgroundColor: 0xfff2f2f5,
  bgColor: 0xff121316,
  textColor: 0xffececf1,
  textColorBlack: 0xffececf1,
  textColorGrey: 0xff9a9ca6,
  mutedTextColor: 0xff9a9ca6,
  greyTextColor: 0xffa3a6bd,
  iconColor: 0xffc3c5d4,
  iconsColor: 0xffd0d0d0,
  borderColor: 0xff33363f,
  grey: 0xff8e9099,
  ffacacacColor: 0xff8a8a8a,
  profitColor: 0xff29cc4d,
  yellowColor: 0xfffdd501,
  shadowColor: 0x00000014,
  blackColor: 0xfff5f5f7,
  whiteColor: 0xff1e2026,
  cardColor: 0xff262830,
  cardColorGreen: 0xff163328,
  cardColorBrown: 0xff35261a,
  cardColorList: [0xff263154, 0xff3d3423, 0xff43292a, 0xff1d3a4a, 0xff213a2a],
  transparent: 0x00000000,
  topBarShadow: 0x80000000,
  focusRing: 0xff5aa9ff,
  inkSurface: 0xff0a0a0a,
  onInkSurface: 0xffffffff,
  linkOnInk: 0xff5aa9ff,
  onBadgeColor: 0xff08070b,
  dangerColor: 0xffff5252,
};

export const palettes: Readonly<Record<ThemeName, Palette>> = { light: lightPalette, dark: darkPalette };

/** `#RRGGBB` of an opaque palette colour, for the page outside the app (the web document). */
export function hexColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(argb: number): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What the user picked in the settings: follow the system, or one theme always. */
export type ThemeChoice = 'system' | ThemeName;

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === 'string' && (THEME_CHOICES as readonly string[]).includes(value);
}

/** The theme shown for a choice while the system asks for `system` (unknown counts as light). */
export function themeFor(choice: ThemeChoice, system: string | null | undefined): ThemeName {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
