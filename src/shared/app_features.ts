import { S } from '../generated/l10n';
import { platform } from '../platform';
import { FeatureUtils } from './feature_utils';
import { type PromotionSheetStyle, showOtherAppBottomSheet } from './promotion_sheet';
import { RemoteConfigUtils } from './remote_config_utils';

export class AppFeatures {
  /** Opens the store when remote configuration names a newer version; there is no dialog. */
  static async checkAppUpdateIsAvailable(): Promise<void> {
    const current = await FeatureUtils.getAppCurrentVersion();
    const android = platform.deviceInfo.os === 'android';
    const latest = android ? RemoteConfigUtils.appLatestVersion : RemoteConfigUtils.appLatestVersionIos;
    if (
      !FeatureUtils.isNewerVersionCode(FeatureUtils.formatVersionCode(current), FeatureUtils.formatVersionCode(latest))
    ) {
      platform.toast.showShort(S.of().everythingUpToDate);
      return;
    }
    const links = RemoteConfigUtils.updatePopup;
    if (!links) return;
    await FeatureUtils.launchUpdateUrl((android ? links.android_app_url : links.ios_app_url) ?? '');
  }

  /** The promotion sheet with the caller's look; no sheet when its content cannot be read. */
  static async showOtherAppPopUp(style: PromotionSheetStyle): Promise<void> {
    await FeatureUtils.getAppCurrentVersion();
    const model = RemoteConfigUtils.otherAppPopup;
    if (model) showOtherAppBottomSheet(model, style);
  }
}
