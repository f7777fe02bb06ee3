import { Image, Pressable, View } from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';
import { Navigation } from '../utils/navigation';
import { RouteNames } from '../utils/route_names';
import { settings } from '../utils/settings';
import { shareApp } from '../utils/share_app';
import { vw } from '../utils/size_units';
import { unawaited } from '../lib/unawaited';

const shareIcon = require('../../assets/icon/share.png');
const settingIcon = require('../../assets/icon/setting.png');

function ActionIcon({
  label,
  icon,
  size,
  onPress,
}: {
  label: string;
  icon: number;
  size: number;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <Image
        source={icon}
        resizeMode="contain"
        style={{ width: size, height: size, tintColor: rgba(AppColors.iconColor) }}
      />
    </Pressable>
  );
}

/** The app bar's trailing actions, shared by the main shell and the course list. */
export class MyFunction {
  static appBarActions() {
    // Without a store page there is nothing to share, so there is no share icon.
    const share =
      settings().APP_STORE_URL === ''
        ? []
        : [
            <ActionIcon key="share" label="Share" icon={shareIcon} size={vw(7.5)} onPress={shareApp} />,
            <View key="gap-1" style={{ width: vw(3) }} />,
          ];
    return [
      ...share,
      <ActionIcon
        key="settings"
        label="Settings"
        icon={settingIcon}
        size={vw(8)}
        onPress={() => unawaited(Navigation.pushNamed(RouteNames.settings), 'navigation failed-->')}
      />,
      <View key="gap-2" style={{ width: vw(3) }} />,
    ];
  }
}
