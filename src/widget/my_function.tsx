/*
 * Builds the trailing icons of the app bar as a keyed list that a bar puts in its actions slot.
 * Each icon and gap is its own observer component, because the styles come from a hook and the
 * static method that lists them is called as a plain function.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { S } from '../generated/l10n';
import { AppColors, rgba } from '../utils/app_colors';
import { Navigation } from '../utils/navigation';
import { RouteNames } from '../utils/route_names';
import { settings } from '../utils/settings';
import { shareApp } from '../utils/share_app';
import { stylesPerReferenceSize, vw } from '../utils/size_units';
import { unawaited } from '../lib/unawaited';
import { IconButton } from './icon_button';

const shareIcon = require('../../assets/icon/share.png');
const settingIcon = require('../../assets/icon/setting.png');

const ShareAction = observer(function ShareAction() {
  const styles = useStyles();
  return (
    <IconButton source={shareIcon} label={S.of().share} onPress={shareApp} imageStyle={styles.shareIcon} hitSlop={8} />
  );
});

/**
 * The press handler does not wait for the navigation: its result goes to `unawaited` along with a
 * text for the failure case.
 */
const SettingsAction = observer(function SettingsAction() {
  const styles = useStyles();
  return (
    <IconButton
      source={settingIcon}
      label={S.of().settings}
      onPress={() => unawaited(Navigation.pushNamed(RouteNames.settings), 'navigation failed-->')}
      imageStyle={styles.settingsIcon}
      hitSlop={8}
    />
  );
});

/**
 * A gap follows each icon, so the last one also keeps the settings icon off the bar's edge.
 */
const Gap = observer(function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
});

/** The app bar's trailing actions, shared by the main shell and the course list. */
export class MyFunction {
  /**
   * The order is share, gap, settings, gap; without a share icon its gap goes too, leaving two
   * elements. The keys stay the same in both cases, so React keeps the settings button when the
   * share pair comes or goes.
   */
  static appBarActions() {
    // Without a store page there is nothing to share, so there is no share icon.
    const share = settings().APP_STORE_URL === '' ? [] : [<ShareAction key="share" />, <Gap key="gap-1" />];
    return [...share, <SettingsAction key="settings" />, <Gap key="gap-2" />];
  }
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    shareIcon: { width: vw(7.5), height: vw(7.5), tintColor: rgba(AppColors.iconColor) },
    settingsIcon: { width: vw(8), height: vw(8), tintColor: rgba(AppColors.iconColor) },
    gap: { width: vw(3) },
  }),
);
