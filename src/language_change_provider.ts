import { makeAutoObservable } from 'mobx';

import { localeFromLanguageCode } from './generated/l10n';
import { AppPreference } from './utils/app_preference';

export type AppLocale = ReturnType<typeof localeFromLanguageCode>;

/** Holds the app's current locale; the root follows it. */
export class LanguageChangeProvider {
  currentLocale: AppLocale;

  constructor() {
    this.currentLocale = localeFromLanguageCode(AppPreference.getLang());
    makeAutoObservable(this);
  }
}
