import { platform } from '../../platform';
import type { InAppReview } from '../../platform/in_app_review';
import { log } from '../../lib/log';
import { settings } from '../../utils/settings';

/** The platform's review prompt where it has one; elsewhere (the web) the app's store page, where ratings are left. */
export async function rateApp(review: InAppReview): Promise<void> {
  if (await review.isAvailable()) return review.requestReview();
  const address = settings().APP_STORE_URL;
  if (!(await platform.urlLauncher.openExternal(address))) log('Could not launch ', address);
}
