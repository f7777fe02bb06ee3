/*
 * Lays out a screen's top bar as a row: a leading slot of set width, a one-line title that takes
 * the remaining room, and the actions. Unless the caller fills the leading slot or turns it off,
 * it holds the back button, which pops the route. Sizes come from the shared style factory, while
 * colours, slot widths and the safe-area inset are added at each render.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../generated/l10n';
import { AppColors, rgba } from '../utils/app_colors';
import { scaledImageSize } from '../utils/asset_size';
import { spaceGrotesk } from '../utils/fonts';
import { Navigation } from '../utils/navigation';
import { stylesPerReferenceSize, vt, vw } from '../utils/size_units';
import { IconButton } from './icon_button';

const backIcon = require('../../assets/icon/backicon.png');

export interface CustomAppBarProps {
  title: string;
  titleStyle?: TextStyle;
  actions?: ReactNode[];
  leading?: ReactNode;
  /**
   * Also sets the least width of the actions side, capped at vw(25), which helps to keep the title
   * centred: if vw(25) is 90, a width of 56 reserves 56 there and 120 reserves 90.
   */
  leadingWidth?: number;
  /** ARGB. */
  barColor: number;
  showBack?: boolean;
}

/**
 * Height without the status bar. With a top inset of 24 the bar is 55 + 24 = 79 high, and its
 * padding of 24 leaves 55 for the controls.
 */
const BAR_HEIGHT = 55;

/** The back button: the back icon, drawn at 0.9 vw per image pixel, popping the route. */
export const BackButton = observer(function BackButton({
  onPress = Navigation.pop,
  tint = AppColors.backgroundColor,
}: {
  /**
   * Replaces the pop rather than adding to it, so a handler passed here must leave the screen
   * itself if that is wanted.
   */
  onPress?: () => void;
  /** ARGB; dark bars need a light arrow. */
  tint?: number;
}) {
  const styles = useStyles();
  return (
    <IconButton
      source={backIcon}
      label={S.of().back}
      testID="back-button"
      onPress={onPress}
      imageStyle={[styles.backIcon, { tintColor: rgba(tint) }]}
      resizeMode="cover"
      hitSlop={12}
      singleTap
    />
  );
});

export const CustomAppBar = observer(function CustomAppBar({
  title,
  titleStyle,
  actions,
  leading,
  leadingWidth = 56,
  barColor,
  showBack = true,
}: CustomAppBarProps) {
  // Only undefined counts as no leading: a null is kept and gives an empty slot, even while
  // showBack is true.
  const leftSide = leading !== undefined || !showBack ? leading : <BackButton />;
  const styles = useStyles();
  // The bar reaches under the status bar (edge to edge), its controls below it.
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="app-bar"
      style={[styles.bar, { backgroundColor: rgba(barColor), height: BAR_HEIGHT + top, paddingTop: top }]}
    >
      <View style={[styles.leading, { width: leadingWidth }]}>{leftSide}</View>
      <View style={styles.middle}>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, titleStyle]}>
          {title}
        </Text>
      </View>
      {/* The actions keep their room when large text or zoom leaves too little for both sides. */}
      <View style={[styles.actions, { minWidth: Math.min(leadingWidth, vw(25)) }]}>{actions}</View>
    </View>
  );
});

/**
 * The vw and vt sizes are worked out inside the callback, not at import, so they can follow the
 * reference size. The icon scale is a reciprocal, image pixels per unit: if vw(0.9) is 4, it is
 * 0.25.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    backIcon: scaledImageSize(backIcon, 1 / vw(0.9)),
    bar: {
      height: BAR_HEIGHT,
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      elevation: 5,
      shadowColor: rgba(AppColors.topBarShadow),
      shadowOpacity: 1,
      shadowRadius: 5,
      shadowOffset: { width: 0, height: 2 },
      zIndex: 1,
    },
    leading: { alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
    middle: { flex: 1, alignItems: 'center' },
    title: { color: rgba(AppColors.textColor), fontSize: vt(13), ...spaceGrotesk(600) },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', flexShrink: 0 },
  }),
);
