import { makeAutoObservable } from 'mobx';

import { localeFromLanguageCode } from '../../generated/l10n';
import { AppPreference } from '../../utils/app_preference';
import { type LanguageChanger, languageChanger } from '../../utils/language_changer';
import { Navigation } from '../../utils/navigation';
import { RouteNames } from '../../utils/route_names';
import { Language, languageList } from './models/language';
import { unawaited } from '../../lib/unawaited';

/** The language screen's list, its marking and the language saved when the screen opened. */
export class LangController {
  private readonly languages = languageList();
  readonly languageList: Language[] = [];
  savedLanguage = new Language('', '', '');
  markedPosition = 0;

  constructor(private readonly createProvider: () => LanguageChanger = languageChanger) {
    makeAutoObservable<LangController, 'languages' | 'createProvider'>(this, {
      languages: false,
      createProvider: false,
    });
  }

  /** Marks the language in use, so that "Save" without a tap keeps it. */
  onInit(): void {
    const code = AppPreference.getLang();
    this.savedLanguage = new Language('', '', code);
    this.languageList.splice(0, this.languageList.length, ...this.languages);
    const inUse = this.languageList.findIndex((language) => language.code === code);
    this.mark(inUse === -1 ? 0 : inUse);
  }

  mark(position: number): void {
    this.languageList.forEach((language, index) => language.setSelected(index === position));
    this.markedPosition = position;
  }

  /** Applies the marked language when it differs from the saved one, then leaves the screen. */
  save(openedFromSettings: boolean): void {
    const chosen = this.languageList[this.markedPosition];
    if (chosen && chosen.code !== this.savedLanguage.code) {
      this.savedLanguage = chosen;
      unawaited(this.createProvider().changeLanguage(localeFromLanguageCode(chosen.code)), 'language change failed-->');
    }
    if (openedFromSettings) Navigation.pop();
    else Navigation.replaceAll(RouteNames.dashboard);
  }
}
