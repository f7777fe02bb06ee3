import { observable, runInAction } from 'mobx';
import { Appearance } from 'react-native';

import { unawaited } from '../lib/unawaited';
import { activePalette, activeThemeName, setActiveTheme } from './app_colors';
import { AppPreference } from './app_preference';
import { themeFor, type ThemeChoice } from './palettes';
import { mirrorThemeChoice, paintDocument } from './theme_mirror';

const choice = observable.box<ThemeChoice>('system');
let stopWatching: (() => void) | undefined;

function apply(): void {
  setActiveTheme(themeFor(choice.get(), Appearance.getColorScheme()));
  paintDocument(activePalette(), activeThemeName());
}

/** The choice the settings show. */
export function themeChoice(): ThemeChoice {
  return choice.get();
}

/**
 * Applies the stored choice before the first screen is built and follows the system's setting
 * from then on. Runs once; later calls do nothing.
 */
export function followStoredTheme(): void {
  if (stopWatching) return;
  const stored = AppPreference.getThemeChoice();
  runInAction(() => choice.set(stored));
  mirrorThemeChoice(stored);
  apply();
  const subscription = Appearance.addChangeListener(apply);
  stopWatching = () => subscription.remove();
}

/** Switches at once and keeps the choice for the next start. */
export function chooseTheme(next: ThemeChoice): void {
  runInAction(() => choice.set(next));
  mirrorThemeChoice(next);
  apply();
  unawaited(AppPreference.setThemeChoice(next), 'theme choice not stored-->');
}

/** Tests start from the system's theme. */
export function resetThemeForTests(): void {
  stopWatching?.();
  stopWatching = undefined;
  runInAction(() => choice.set('system'));
  apply();
}
