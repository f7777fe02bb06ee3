/*
 * Draws the logo, the app name and a loading indicator while the splash clocks run, and hands over
 * to the next step when they end. Two effects start on mount: one logs the screen view, the other
 * passes the configured times to startSplashTiming, whose callback calls proceedFromSplash with
 * the controller. Unmounting ends both the clocks and the interest in a step already under way.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsUtils } from '../../shared/analytics_utils';
import { AppColors } from '../../utils/app_colors';
import { scaledImageSize } from '../../utils/asset_size';
import { find } from '../../lib/registry';
import { SizeUtils } from '../../utils/size_utils';
import { stylesPerReferenceSize, vh, vw, vt } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { CustomAnnotatedRegions } from '../../widget/custom_annotated_regions';
import { CustomLoadingWidget } from '../../widget/custom_loading_widget';
import { proceedFromSplash } from './proceed';
import { SplashController } from './splash_controller';
import { splashTimes, startSplashTiming } from './splash_timing';
import { unawaited } from '../../lib/unawaited';

const logo = require('../../../assets/images/logo.png');

/** The app's mark while start-up finishes. */
export const SplashScreen = observer(function SplashScreen() {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Runs on every render ahead of useStyles, so a changed window size is handed over before the
  // styles are asked for.
  new SizeUtils().init(window);
  // Looked up once per mount; the stable reference keeps the timing effect below from restarting
  // on later renders.
  const [controller] = useState(() => find(SplashController));
  useEffect(() => unawaited(AnalyticsUtils.logScreen('splash screen'), 'analytics failed-->'), []);
  useEffect(() => {
    // Passed on as a function, so proceedFromSplash can read the value at the moment it asks
    // rather than the one at the start.
    let gone = false;
    const stop = startSplashTiming(splashTimes(), () =>
      unawaited(
        proceedFromSplash(controller, () => gone),
        'splash road failed-->',
      ),
    );
    // Stopping the clocks covers an unmount before they end; the flag covers one after that, when
    // proceedFromSplash is already running and no timer is left to clear.
    return () => {
      gone = true;
      stop();
    };
  }, [controller]);

  const styles = useStyles();

  return (
    <CustomAnnotatedRegions
      child={
        <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
          <View style={styles.middle}>
            <Image testID="splash-logo" source={logo} resizeMode="contain" style={styles.logo} />
            <View style={styles.logoGap} />
            <CommonText text="Talvora" fontSize={vt(20)} fontWeight={700} color={AppColors.blackColor} />
          </View>
          <CustomLoadingWidget size={45} color={AppColors.lightBlueColor} />
          <View style={styles.bottom} />
        </View>
      }
    />
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: { flex: 1, width: '100%' },
    middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    // Drawn at an image pixel scale of 1 vw: that many image pixels make one logical pixel.
    logo: scaledImageSize(logo, 1 / vw(1)),
    logoGap: { height: vh(1.5) },
    bottom: { height: 20 },
  }),
);
