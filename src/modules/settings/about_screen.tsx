/*
 * Shows a static about page: the bar, the logo, the name and version, and at the bottom a credit
 * that opens the store page. The texts come from the language table and the store address from the
 * settings, which are read once to decide whether the credit is drawn and again when it is
 * pressed. The screen keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { log } from '../../lib/log';
import { unawaited } from '../../lib/unawaited';
import { platform } from '../../platform';
import { AppColors, rgba } from '../../utils/app_colors';
import { spaceGrotesk } from '../../utils/fonts';
import { settings } from '../../utils/settings';
import { stylesPerReferenceSize, vh, vt } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { BackButton, CustomAppBar } from '../../widget/custom_app_bar';

/**
 * The `tintColor` in the styles repaints every opaque pixel, so only the shape of this picture
 * shows, not its own colours.
 */
const logo = require('../../../assets/images/logo.png');

/**
 * A press handler cannot wait for a promise, so the call is handed to `unawaited` together with a
 * text for the failure case.
 */
function openStorePage(): void {
  const address = settings().APP_STORE_URL;
  unawaited(
    platform.urlLauncher.openExternal(address).then((opened) => {
      // An attempt that resolves to false is not a rejection, so it has to be logged here; a
      // rejected promise goes past this callback to `unawaited`.
      if (!opened) log('Could not launch ', address);
    }),
    'Could not launch ',
  );
}

/** The app's name, the fixed version text of the texts table and the maker's line, on a dark page. */
export const AboutScreen = observer(function AboutScreen() {
  const texts = S.of();
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <CustomAppBar
        title={texts.about}
        titleStyle={styles.title}
        barColor={AppColors.inkSurface}
        leading={<BackButton tint={AppColors.onInkSurface} />}
      />
      <View style={styles.body}>
        <View style={styles.top} />
        <Image source={logo} resizeMode="contain" style={styles.logo} />
        <View style={styles.logoGap} />
        <CommonText text={texts.chatAI} fontSize={vt(14)} fontWeight={400} color={AppColors.onInkSurface} />
        <View style={styles.nameGap} />
        <CommonText text={texts.version} fontSize={vt(12)} fontWeight={500} color={AppColors.textColorGrey} />
        <View style={styles.fill} />
        {/* The maker's line names the app and leads to its store page; without one it is left out. */}
        {settings().APP_STORE_URL === '' ? null : (
          <>
            <CommonText text={texts.poweredBy} fontSize={vt(12)} fontWeight={500} color={AppColors.grey} />
            <Pressable accessibilityRole="link" testID="about-store-link" onPress={openStorePage} hitSlop={8}>
              <CommonText text={texts.chatAI} fontSize={vt(12)} fontWeight={600} color={AppColors.linkOnInk} />
            </Pressable>
          </>
        )}
        <View style={styles.bottom} />
        <View style={styles.bottomEdge} />
      </View>
    </View>
  );
});

/**
 * `fill` takes whatever height the fixed parts leave and so pushes the credit down to the two
 * bottom spacers, which together keep vh(7) free below it. The logo is 80 units at every screen
 * size, while the gaps around it follow `vh`.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: rgba(AppColors.inkSurface) },
    title: { color: rgba(AppColors.onInkSurface), fontSize: vt(15), ...spaceGrotesk(500) },
    body: { flex: 1, width: '100%', alignItems: 'center' },
    top: { height: vh(14) },
    logo: { width: 80, height: 80, tintColor: rgba(AppColors.themeColor2) },
    logoGap: { height: vh(5) },
    nameGap: { height: vh(0.5) },
    fill: { flex: 1 },
    bottom: { height: vh(4) },
    bottomEdge: { height: vh(3) },
  }),
);
