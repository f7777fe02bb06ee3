import type { Locale } from '../generated/l10n';

/** Applies a language choice to the whole app; the root's language provider is the one in use. */
export interface LanguageChanger {
  changeLanguage(locale: Locale): Promise<void>;
}

let current: LanguageChanger | undefined;

export function setLanguageChanger(changer: LanguageChanger): void {
  current = changer;
}

export function languageChanger(): LanguageChanger {
  if (!current) throw new Error('no language provider is set up');
  return current;
}
