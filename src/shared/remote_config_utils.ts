/*
 * Copies fetched remote configuration into the key-value store and answers typed reads from that
 * store, not from the remote client. Both handles come from libraryHandles: without either one the
 * fill does nothing, and without the store a read gives empty text. Every getter goes through
 * getString and reads the store anew on each call, so a value mirrored later shows at the next
 * read.
 */
import { remoteInteger } from '../platform/remote_config';
import { log } from '../lib/log';
import { decodeDocument } from '../lib/json_document';
import { libraryHandles } from './library_handles';
import { type OtherAppPopUpModel, otherAppPopUpModelSchema } from './other_app_pop_up_model';
import { type UpdatePopUpModel, updatePopUpModelSchema } from './update_pop_up_model';

/**
 * A mirror of the remote configuration in the key-value store: its values read at once, as text,
 * at any later moment, and survive restarts.
 */
export class RemoteConfigUtils {
  /** Fills the mirror; a failure leaves what earlier runs mirrored. */
  static async initMethod(): Promise<void> {
    const { remoteConfig, appPrefs } = libraryHandles;
    if (!remoteConfig || !appPrefs) return;
    try {
      await remoteConfig.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 60_000 });
      // Runs before the writes, so a rejected fetch jumps to the catch with no stored key touched.
      await remoteConfig.fetchAndActivate();
      // Keys missing from the new configuration are not removed, so their earlier text stays
      // readable.
      const writes = Object.entries(remoteConfig.getAll()).map(([key, value]) => appPrefs.set(key, value));
      await Promise.all(writes);
    } catch (error) {
      log(' e:', error);
      log('  sttt:', error instanceof Error ? error.stack : undefined);
    }
  }

  static getString(key: string): string {
    // A missing store and a missing key look alike to callers; getBool reads both as false.
    const value = libraryHandles.appPrefs?.get(key);
    return value === undefined ? '' : String(value);
  }

  /** Exactly "true" or "1": the same word in capitals is false here. */
  static getBool(key: string): boolean {
    const text = RemoteConfigUtils.getString(key);
    return text === 'true' || text === '1';
  }

  static getInt(key: string): number {
    return remoteInteger(RemoteConfigUtils.getString(key));
  }

  static get appLatestVersion(): string {
    return RemoteConfigUtils.getString('app_latest_version');
  }

  static get appLatestVersionIos(): string {
    return RemoteConfigUtils.getString('app_latest_version_ios');
  }

  static get updatePopup(): UpdatePopUpModel | undefined {
    return decodeDocument('update_popup', RemoteConfigUtils.getString('update_popup'), updatePopUpModelSchema);
  }

  static get otherAppPopup(): OtherAppPopUpModel | undefined {
    return decodeDocument('other_app_popup', RemoteConfigUtils.getString('other_app_popup'), otherAppPopUpModelSchema);
  }

  static get splashScreenWaitTime(): number {
    return RemoteConfigUtils.getInt('splash_screen_wait_time');
  }

  static get splashScreenTime(): number {
    // Zero counts as not set: an integer read of 0 gives 5, while 3 stays 3.
    return RemoteConfigUtils.getInt('splash_screen_time') || 5;
  }
}
