import type * as v from 'valibot';

import { type AiHelp, aiHelpSchema } from '../models/ai_help';
import { type TabModel, tabModelSchema } from '../models/tab_model';
import { type TabModelLang, tabModelLangSchema } from '../models/tab_model_lang';
import { platform } from '../platform';
import type { RemoteConfigClient } from '../platform/remote_config';
import { decodeDocument } from '../lib/json_document';
import { log } from '../lib/log';

/**
 * The app's reader of remote configuration. It keeps no copy: every getter answers the value
 * active at the moment of the call. A key with no value reads false, 0 or "".
 */
export class FirebaseRemoteConfigUtils {
  private static get _remoteConfig(): RemoteConfigClient {
    return platform.remoteConfig;
  }

  /** Fetches and activates once at start-up; a failure leaves the values activated on an earlier run. */
  static async initMethod(): Promise<void> {
    try {
      const remoteConfig = FirebaseRemoteConfigUtils._remoteConfig;
      await remoteConfig.setConfigSettings({ fetchTimeoutMillis: 1_000, minimumFetchIntervalMillis: 0 });
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      log('remote config fetch failed-->', error);
    }
  }

  /** 2 selects the secondary completion endpoint; anything else the streaming chat exchange. */
  static get chatApiType(): number {
    return FirebaseRemoteConfigUtils._remoteConfig.getInteger('chat_api_type');
  }

  static get isNewUI(): boolean {
    return FirebaseRemoteConfigUtils._remoteConfig.getBoolean('is_new_ui');
  }

  static get otherAppPopUpAlwaysEnable(): boolean {
    return FirebaseRemoteConfigUtils._remoteConfig.getBoolean('other_app_popup_always_enable');
  }

  static get otherAppPopUpEnable(): boolean {
    return FirebaseRemoteConfigUtils._remoteConfig.getBoolean('other_app_popup_enable');
  }

  static get otherAppPopUpCount(): number {
    return FirebaseRemoteConfigUtils._remoteConfig.getInteger('other_app_popup_count');
  }

  static get privacyPolicy(): string {
    return FirebaseRemoteConfigUtils._remoteConfig.getString('privacy_policy');
  }

  /** The courses; a document that cannot be read gives no list. */
  static get selectStyleOption(): AiHelp {
    return FirebaseRemoteConfigUtils.document('ai_help', aiHelpSchema) ?? {};
  }

  /** The multilingual task templates, from "tab_value" (the names cross over on purpose). */
  static get selectTabVal(): TabModelLang {
    return FirebaseRemoteConfigUtils.document('tab_value', tabModelLangSchema) ?? {};
  }

  /** The single-language task templates, from "tab_val". */
  static get selectTabValue(): TabModel {
    return FirebaseRemoteConfigUtils.document('tab_val', tabModelSchema) ?? {};
  }

  private static document<T extends v.GenericSchema>(key: string, schema: T) {
    return decodeDocument(key, FirebaseRemoteConfigUtils._remoteConfig.getString(key), schema);
  }
}
