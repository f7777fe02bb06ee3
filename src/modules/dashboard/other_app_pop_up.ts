import { ShowPopupDialog } from '../../shared/show_popup_dialog';
import { AppPreference, PreferenceKeys } from '../../utils/app_preference';
import { FirebaseRemoteConfigUtils } from '../../utils/firebase_remote_config_utils';
import { log } from '../../lib/log';
import { unawaited } from '../../lib/unawaited';

/**
 * Counts this opening of the shell: with n = `otherAppPopUpCount` the popup is due at the stored
 * counts n and 2n + 1, that is at the (n + 1)-th and (2n + 2)-th opening, and never again.
 */
function showOtherAppPopUp(): boolean {
  const count = AppPreference.getInt();
  const n = FirebaseRemoteConfigUtils.otherAppPopUpCount;
  if (count === 2 * n + 1) {
    unawaited(AppPreference.setBoolean(PreferenceKeys.stopOtherAppPopUp), 'popup counter not stored-->');
    unawaited(AppPreference.setInt(0), 'popup counter not stored-->');
    return true;
  }
  unawaited(AppPreference.setInt(count + 1), 'popup counter not stored-->');
  return count === n;
}

/** Whether this opening shows the popup; "always" shows it every time and counts nothing. */
export function otherAppPopUpDue(): boolean {
  if (FirebaseRemoteConfigUtils.otherAppPopUpAlwaysEnable) return true;
  if (FirebaseRemoteConfigUtils.otherAppPopUpEnable && !AppPreference.getBoolean(PreferenceKeys.stopOtherAppPopUp)) {
    return showOtherAppPopUp();
  }
  return false;
}

/** Run once per creation of the shell; the sheet waits for the first frame. */
export function callOtherAppPopUp(): void {
  let due: boolean;
  try {
    due = otherAppPopUpDue();
  } catch (error) {
    // A stored counter of the wrong type must not keep the shell from opening.
    log('other app popup skipped-->', error);
    return;
  }
  if (!due) return;
  requestAnimationFrame(() => {
    unawaited(ShowPopupDialog.showPromotionDialogBox(), 'promotion sheet failed-->');
  });
}
