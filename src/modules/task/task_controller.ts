import { makeAutoObservable, observableRef } from 'mobx';

import { AppPreference } from '../../utils/app_preference';
import { FirebaseRemoteConfigUtils } from '../../utils/firebase_remote_config_utils';
import { log } from '../../lib/log';
import { languageList } from '../../models/language_block';
import type { TabModel } from '../../models/tab_model';
import type { En, TabModelLang } from '../../models/tab_model_lang';
import { unawaited } from '../../lib/unawaited';
import { onceAfterFirstScreen } from '../../utils/first_screen';

/** The category names in display order; "All" is no type and stands for the whole list. */
export const TAB_LIST = ['All', 'Social', 'Work', 'Education', 'For fun', 'ideas, business', 'Health'] as const;

/** The task templates and the category filter of the task tab. */
export class TaskController {
  tabModel: TabModel = {};
  tabModelLang: TabModelLang = {};
  readonly tabList: readonly string[] = TAB_LIST;
  selectedTab: string = TAB_LIST[0];
  taskList: En[] = [];
  /** The documents are decoded once the first screen is drawn, as it shows none of them, or at first use if that comes sooner. */
  private readonly readDocuments = onceAfterFirstScreen(() => {
    this.loadSelectTabValueData();
    this.loadSelectTabValData();
  }, 'task templates not read-->');

  constructor() {
    makeAutoObservable<this, 'readDocuments'>(
      this,
      {
        tabList: false,
        tabModel: observableRef,
        tabModelLang: observableRef,
        taskList: observableRef,
        readDocuments: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.selectedTab = this.tabList[0];
  }

  loadSelectTabValueData(): void {
    this.tabModel = FirebaseRemoteConfigUtils.selectTabValue;
  }

  loadSelectTabValData(): void {
    this.tabModelLang = FirebaseRemoteConfigUtils.selectTabVal;
    log('tabmodelLang===>', this.tabModelLang);
  }

  /** The whole list of the current language; the chosen category stays as it is. */
  async setLanguage(): Promise<void> {
    this.taskList = this.languageTemplates(AppPreference.getLang());
  }

  /** The templates of the language whose type is exactly `type`, in list order. */
  getItemsByType(type: string, language: string): En[] {
    log('type==', type);
    return this.languageTemplates(language).filter((template) => template.type === type);
  }

  selectTab(name: string): void {
    this.selectedTab = name;
    if (name === TAB_LIST[0]) unawaited(this.setLanguage(), 'task templates not loaded-->');
    else this.taskList = this.getItemsByType(name.toLowerCase(), AppPreference.getLang());
  }

  private languageTemplates(language: string): En[] {
    this.readDocuments();
    return languageList(this.tabModelLang.data?.[0], language);
  }
}
