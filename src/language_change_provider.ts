import { makeAutoObservable, observable, runInAction } from 'mobx';

import { localeFromLanguageCode, type Locale } from './generated/l10n';
import { DashBoardController } from './modules/dashboard/dash_board_controller';
import { TaskController } from './modules/task/task_controller';
import { AppPreference } from './utils/app_preference';
import { type LanguageChanger, setLanguageChanger } from './utils/language_changer';
import { log } from './lib/log';
import { put } from './lib/registry';

export type AppLocale = Locale;

/** A controller whose content depends on the language; it reloads it from "keyLang". */
export interface LanguageDependent {
  setLanguage(): void;
}

const english: Locale = { languageCode: 'en' };
// The locale updates of applied changes; the root starts with the provider's locale and follows these.
const localeUpdate = observable.box<Locale | undefined>(undefined, { deep: false });

export function lastLocaleUpdate(): Locale | undefined {
  return localeUpdate.get();
}

/** The code stored under "keyLang" for a locale. */
export function languageCodeOf(locale: Locale): string {
  return locale.languageCode === 'en' && locale.countryCode === 'US' ? 'en-US' : locale.languageCode;
}

function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

/** Applies a language choice to the whole app: stored, content reloaded, then every screen redrawn. */
export class LanguageChangeProvider implements LanguageChanger {
  private static currentLocal: Locale = english;
  readonly dashBoardController: DashBoardController;
  readonly taskController: TaskController;
  private readonly contentControllers: readonly LanguageDependent[];

  /** Registers the content controllers that follow the language (found by type afterwards). */
  constructor(contentControllers?: readonly LanguageDependent[]) {
    this.dashBoardController = put(DashBoardController, new DashBoardController());
    this.taskController = put(TaskController, new TaskController());
    this.contentControllers = contentControllers ?? [this.dashBoardController, this.taskController];
    LanguageChangeProvider.currentLocal = localeFromLanguageCode(AppPreference.getLang());
    makeAutoObservable<this, 'contentControllers'>(this, {
      dashBoardController: false,
      taskController: false,
      contentControllers: false,
    });
    setLanguageChanger(this);
  }

  get currentLocale(): Locale {
    return LanguageChangeProvider.currentLocal;
  }

  async changeLanguage(locale: Locale): Promise<void> {
    log('changeLanguage--> ', languageCodeOf(locale));
    if (sameLocale(locale, LanguageChangeProvider.currentLocal)) return;
    LanguageChangeProvider.currentLocal = locale;
    await AppPreference.setLang(languageCodeOf(locale));
    for (const controller of this.contentControllers) controller.setLanguage();
    log('language changed--> ', languageCodeOf(locale));
    runInAction(() => localeUpdate.set(locale));
  }
}
