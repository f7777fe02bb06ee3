/*
 * Supplies colours, sizes and fonts for the promotion sheet and leaves showing it to AppFeatures.
 * They are read inside the method on each call, so a sheet opened after a theme switch takes the
 * new palette.
 */
import { AppColors, rgba, withOpacity } from '../utils/app_colors';
import { spaceGrotesk } from '../utils/fonts';
import { vh, vt } from '../utils/size_units';
import { AppFeatures } from './app_features';

export class ShowPopupDialog {
  /** The promotion sheet in the app's look. */
  static async showPromotionDialogBox(): Promise<void> {
    // Scaling by 0.6 turns an opaque alpha of 255 into 153, which rgba writes as 0.6.
    const description = {
      color: rgba(withOpacity(AppColors.backgroundColor, 0.6)),
      fontSize: vt(11),
      ...spaceGrotesk(400),
    };
    await AppFeatures.showOtherAppPopUp({
      accentColors: [AppColors.lightBlueColor, AppColors.lightBlueColor],
      pictureSize: vh(10),
      buttonHeight: vh(6),
      closeButtonSize: vh(4.5),
      nameStyle: { color: rgba(AppColors.backgroundColor), fontSize: vt(13), ...spaceGrotesk(500) },
      descriptionStyle: description,
      buttonTextStyle: { color: rgba(AppColors.onAccentColor), fontSize: vt(12), ...spaceGrotesk(500) },
    });
  }
}
