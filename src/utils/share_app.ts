import { log } from '../lib/log';
import { platform } from '../platform';
import { settings } from './settings';
import { unawaited } from '../lib/unawaited';

/**
 * Shares the address of the app's own store page: the shell's share icon and the settings row both
 * run this. Without an address there is nothing worth sharing, so it refuses and says why in the log.
 */
export function shareApp(): void {
  const address = settings().APP_STORE_URL;
  if (address === '') {
    log('share app: ', 'no store address is set');
    return;
  }
  unawaited(platform.share.shareText(address), 'share app failed: ');
}
