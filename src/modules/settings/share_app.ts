import { platform } from '../../platform';
import { log } from '../../lib/log';
import { settings } from '../../utils/settings';

/** The system share sheet with the address of the app's store page. */
export function shareApp(): void {
  platform.share.shareText(settings().APP_STORE_URL).catch((error: unknown) => log('share failed-->', error));
}
