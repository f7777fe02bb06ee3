import { platform } from '../../platform';
import { log } from '../../lib/log';
import { settings } from '../../utils/settings';

/** The platform's review prompt where it has one; elsewhere (the web) the app's store page, where ratings are left. */
export async function rateApp(): Promise<void> {
  if (await platform.inAppReview.isAvailable()) return platform.inAppReview.requestReview();
  const address = settings().APP_STORE_URL;
  if (!(await platform.urlLauncher.openExternal(address))) log('Could not launch ', address);
}
