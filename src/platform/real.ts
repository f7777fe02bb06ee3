/*
 * Assembles the platform adapters into one BasePlatform object. The adapters come from their own
 * modules as shared objects, except local notifications, which a factory builds.
 */
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { deviceInfo } from './device_info';
import { files } from './files';
import { ids } from './ids';
import { inAppReview } from './in_app_review';
import type { BasePlatform } from './index';
import { keyValueStoreProvider } from './key_value_store';
import { createLocalNotifications } from './local_notifications';
import { orientation } from './orientation';
import { packageInfo } from './package_info';
import { share } from './share';
import { speechRecognizer } from './speech_input';
import { speechOutput } from './speech_output';
import { timeZone } from './time_zone';
import { toast } from './toast';
import { urlLauncher } from './url_launcher';

/** The adapters of this device (Metro picks the web variants in the browser build). */
export function realPlatform(): BasePlatform {
  // Each call creates a new local-notification adapter, in the browser build with its own
  // schedules, while the other members stay the same objects.
  return {
    keyValueStore: keyValueStoreProvider,
    speechOutput,
    speechRecognizer,
    share,
    files,
    clipboard,
    toast,
    urlLauncher,
    inAppReview,
    connectivity,
    deviceInfo,
    packageInfo,
    ids,
    timeZone,
    orientation,
    localNotifications: createLocalNotifications(),
  };
}
