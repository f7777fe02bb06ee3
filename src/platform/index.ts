import { recordUnawaitedFailuresWith } from '../lib/unawaited';
import type { AnalyticsClient } from './analytics';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crash_reporter';
import type { DeviceInfo } from './device_info';
import type { Files } from './files';
import type { Ids } from './ids';
import type { InAppReview } from './in_app_review';
import type { KeyValueStoreProvider } from './key_value_store';
import type { LocalNotifications } from './local_notifications';
import type { Orientation } from './orientation';
import type { PackageInfo } from './package_info';
import type { PushMessaging } from './push_messaging';
import type { RemoteConfigClient } from './remote_config';
import type { Share } from './share';
import type { SpeechRecognizer } from './speech_input';
import type { SpeechOutput } from './speech_output';
import type { TimeZone } from './time_zone';
import type { Toast } from './toast';
import type { UrlLauncher } from './url_launcher';

/** The facilities the app reaches the device through; `main` installs real ones, tests fakes. */
export interface Platform {
  keyValueStore: KeyValueStoreProvider;
  remoteConfig: RemoteConfigClient;
  analytics: AnalyticsClient;
  crashReporter: CrashReporter;
  speechOutput: SpeechOutput;
  speechRecognizer: SpeechRecognizer;
  share: Share;
  files: Files;
  clipboard: Clipboard;
  toast: Toast;
  urlLauncher: UrlLauncher;
  inAppReview: InAppReview;
  connectivity: Connectivity;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfo;
  ids: Ids;
  timeZone: TimeZone;
  orientation: Orientation;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
}

/** The Firebase-backed facilities come up in a start-up step of their own, after the others. */
export type FirebaseFacility = 'remoteConfig' | 'analytics' | 'crashReporter' | 'pushMessaging';
export type BasePlatform = Omit<Platform, FirebaseFacility> & Partial<Pick<Platform, FirebaseFacility>>;

let installed: BasePlatform | undefined;

export function installPlatform(facilities: BasePlatform): void {
  installed = facilities;
}

// Unawaited work that fails is reported to whichever crash reporter is installed when it fails; before
// one is (early start-up, tests without one) the log line is the whole record.
recordUnawaitedFailuresWith(
  (error, label) => installed?.crashReporter?.recordError(error, { fatal: false, context: label }) ?? Promise.resolve(),
);

/** Replaces some facilities of the installed platform (start-up brings the Firebase ones up later). */
export function extendPlatform(facilities: Partial<Platform>): void {
  if (!installed) throw new Error('extendPlatform called before installPlatform');
  installed = { ...installed, ...facilities };
}

/** The installed facilities; using one before `main` or a test installed them is a programming error. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name: string) {
    if (!installed) throw new Error(`platform.${name} used before a platform was installed`);
    const facility = installed[name as keyof Platform];
    if (facility === undefined) throw new Error(`platform.${name} used before it was initialised`);
    return facility;
  },
});
