import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View, type TextStyle } from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';
import { scaledImageSize } from '../utils/asset_size';
import { spaceGrotesk } from '../utils/fonts';
import { Navigation } from '../utils/navigation';
import { vt, vw } from '../utils/size_units';
import { useSingleTap } from './use_single_tap';

const backIcon = require('../../assets/icon/backicon.png');

export interface CustomAppBarProps {
  title: string;
  titleStyle?: TextStyle;
  actions?: ReactNode[];
  leading?: ReactNode;
  leadingWidth?: number;
  /** ARGB. */
  barColor: number;
  showBack?: boolean;
}

const BAR_HEIGHT = 55;

/** The back button: the back icon, drawn at 0.9 vw per image pixel, popping the route. */
export function BackButton({
  onPress = Navigation.pop,
  tint = AppColors.backgroundColor,
}: {
  onPress?: () => void;
  /** ARGB; dark bars need a light arrow. */
  tint?: number;
}) {
  const size = scaledImageSize(backIcon, 1 / vw(0.9));
  const back = useSingleTap(onPress);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="back-button" onPress={back} hitSlop={12}>
      <Image source={backIcon} style={{ ...size, tintColor: rgba(tint) }} />
    </Pressable>
  );
}

export const CustomAppBar = observer(function CustomAppBar({
  title,
  titleStyle,
  actions,
  leading,
  leadingWidth = 56,
  barColor,
  showBack = true,
}: CustomAppBarProps) {
  const leftSide = leading !== undefined || !showBack ? leading : <BackButton />;
  return (
    <View
      style={{
        height: BAR_HEIGHT,
        width: '100%',
        backgroundColor: rgba(barColor),
        flexDirection: 'row',
        alignItems: 'center',
        elevation: 5,
        shadowColor: rgba(AppColors.topBarShadow),
        shadowOpacity: 1,
        shadowRadius: 5,
        shadowOffset: { width: 0, height: 2 },
        zIndex: 1,
      }}
    >
      <View style={{ width: leadingWidth, alignItems: 'center', justifyContent: 'center' }}>{leftSide}</View>
      <View style={{ flex: 1, alignItems: 'center' }}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[{ color: rgba(AppColors.textColor), fontSize: vt(13) }, spaceGrotesk(600), titleStyle]}
        >
          {title}
        </Text>
      </View>
      <View style={{ minWidth: leadingWidth, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>
        {actions}
      </View>
    </View>
  );
});
