/*
 * Checks the colours and the theme switch end to end: contrast of the palettes, the mapping from
 * choice and system scheme to a theme, and the redraw of a mounted screen. The system's scheme is
 * faked through two shared variables, one answering getColorScheme and one holding the change
 * listener that followStoredTheme registers. Tests that need preferences first open a store, then
 * call followStoredTheme, and only then render or read the theme. The theme state lives in
 * modules, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet, Text, type ColorSchemeName } from 'react-native';

import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import type { FoundValue } from '../platform/key_value_store_common';
import { activeThemeName, AppColors, rgba } from './app_colors';
import { AppPreference } from './app_preference';
import { chooseTheme, followStoredTheme, resetThemeForTests, themeChoice } from './app_theme';
import {
  contrastRatio,
  darkPalette,
  lightPalette,
  themeFor,
  type Palette,
  type ThemeChoice,
  type ThemeName,
} from './palettes';
import { stylesPerReferenceSize } from './size_units';

let system: ColorSchemeName;
let systemListener: ((preferences: { colorScheme: ColorSchemeName }) => void) | undefined;

/**
 * Opens preferences on a fresh in-memory store. The platform goes in first because
 * initMySharedPreferences opens the store through it, and resetForTests is needed because init
 * returns early while a store from an earlier test is still held. The store is returned so a test
 * can look at what was persisted.
 */
async function openWith(initial: Record<string, FoundValue> = {}) {
  const store = new MemoryKeyValueStore(initial);
  installPlatform(fakePlatform(store));
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  return store;
}

beforeEach(() => {
  system = 'light';
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => system);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    systemListener = listener;
    return { remove: () => (systemListener = undefined) };
  });
  // Runs after the spies are in place, because the reset applies the theme and so reads
  // getColorScheme. It also drops the previous test's subscription; with that still held,
  // followStoredTheme would return without doing anything.
  resetThemeForTests();
});
afterEach(() => jest.restoreAllMocks());

describe('contrast of every text on its surface', () => {
  // Each function returns the text colour first and its surface second. The 14 pairs are run
  // against both palettes, which gives 28 cases.
  const pairs: [string, (palette: Palette) => [number, number]][] = [
    ['text on cards', (p) => [p.textColor, p.whiteColor]],
    ['text on the page', (p) => [p.textColor, p.bgColor]],
    ['muted text on cards', (p) => [p.greyTextColor, p.whiteColor]],
    ['muted text on the page', (p) => [p.greyTextColor, p.bgColor]],
    ['secondary text on cards', (p) => [p.mutedTextColor, p.whiteColor]],
    ['secondary text on the page', (p) => [p.mutedTextColor, p.bgColor]],
    ['accent text on cards', (p) => [p.lightBlueColor, p.whiteColor]],
    ['accent text on the page', (p) => [p.lightBlueColor, p.bgColor]],
    ['labels on accent buttons', (p) => [p.onAccentColor, p.lightBlueColor]],
    ['texts on the dark pages', (p) => [p.onInkSurface, p.inkSurface]],
    ['grey texts on the dark pages', (p) => [p.textColorGrey, p.inkSurface]],
    ['links on the dark pages', (p) => [p.linkOnInk, p.inkSurface]],
    ['badge texts', (p) => [p.onBadgeColor, p.yellowColor]],
    ['delete on a sheet', (p) => [p.dangerColor, p.whiteColor]],
  ];
  test.each(
    (['light', 'dark'] as const).flatMap((theme) =>
      pairs.map(([name, pair]) => [theme, name, pair] as [ThemeName, string, typeof pair]),
    ),
  )('%s: %s reach 4.5:1', (theme, _name, pair) => {
    const [text, surface] = pair(theme === 'light' ? lightPalette : darkPalette);
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
  });

  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. Both argument orders are tried because the
  // ratio must not depend on which colour is the text.
  test('the ratio runs from 1 for equal colours to 21 for black on white', () => {
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
  });
});

// Keys are sorted because only the set of names matters. A name present in one palette alone would
// read as undefined under the other theme.
test('every palette names the same colours', () => {
  expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  expect(Object.keys(AppColors).sort()).toEqual(Object.keys(lightPalette).sort());
});

// A system that reports null or "unspecified" counts as light, and a fixed choice wins over
// whatever the system says.
test.each([
  ['system', 'light', 'light'],
  ['system', 'dark', 'dark'],
  ['system', null, 'light'],
  ['system', 'unspecified', 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('the choice %j with a %j system shows %j', (choice, scheme, expected) => {
  expect(themeFor(choice, scheme)).toBe(expected);
});

describe('switching', () => {
  const useStyles = stylesPerReferenceSize(() =>
    StyleSheet.create({ page: { backgroundColor: rgba(AppColors.bgColor) } }),
  );
  // Collects the styles object of each draw, so tests can tell by identity whether styles were
  // rebuilt or reused. It is not emptied between tests, hence the reads of the last element only.
  const builds: unknown[] = [];
  function Page() {
    const styles = useStyles();
    builds.push(styles);
    return (
      <Text testID="page" style={styles.page}>
        {activeThemeName()}
      </Text>
    );
  }
  const shownColour = () => StyleSheet.flatten(screen.getByTestId('page').props.style).backgroundColor;

  test('a choice redraws a screen that was built before it, at once, and is stored', async () => {
    const store = await openWith();
    followStoredTheme();
    await render(<Page />);
    expect(shownColour()).toBe(rgba(lightPalette.bgColor));
    const before = builds.at(-1);

    await act(async () => chooseTheme('dark'));
    expect(shownColour()).toBe(rgba(darkPalette.bgColor));
    expect(builds.at(-1)).not.toBe(before);
    expect(themeChoice()).toBe('dark');
    // chooseTheme does not wait for its write, so one microtask turn is given before the persisted
    // value is read.
    await Promise.resolve();
    expect(store.persisted.get('themeChoice')).toBe('dark');

    // Styles are built once per theme: drawing again reuses them.
    const dark = builds.at(-1);
    await act(async () => chooseTheme('dark'));
    expect(builds.at(-1)).toBe(dark);
  });

  // "sepia" is a string, so the type check at opening leaves it in place; getThemeChoice then
  // finds that it names no choice and answers "system", which a dark system shows as dark.
  test.each([
    ['nothing stored, a dark system', {}, 'dark', 'system', 'dark'],
    ['light stored, a dark system', { themeChoice: 'light' }, 'dark', 'light', 'light'],
    ['dark stored, a light system', { themeChoice: 'dark' }, 'light', 'dark', 'dark'],
    ['a foreign value, a dark system', { themeChoice: 'sepia' }, 'dark', 'system', 'dark'],
  ] as [string, Record<string, FoundValue>, ColorSchemeName, ThemeChoice, ThemeName][])(
    'at start, %s',
    async (_case, stored, scheme, choice, shown) => {
      system = scheme;
      await openWith(stored);
      followStoredTheme();
      expect(themeChoice()).toBe(choice);
      expect(activeThemeName()).toBe(shown);
    },
  );

  test('following the system changes with it while open; a fixed choice does not', async () => {
    await openWith();
    followStoredTheme();
    await render(<Page />);
    // Both the variable and the event are needed: the listener ignores the event's payload and
    // asks getColorScheme again.
    system = 'dark';
    await act(async () => systemListener?.({ colorScheme: 'dark' }));
    expect(shownColour()).toBe(rgba(darkPalette.bgColor));

    await act(async () => chooseTheme('light'));
    // The listener stays registered after a fixed choice and still runs here, but the theme it
    // works out from "light" and a dark system is light again.
    await act(async () => systemListener?.({ colorScheme: 'dark' }));
    expect(shownColour()).toBe(rgba(lightPalette.bgColor));
  });
});
