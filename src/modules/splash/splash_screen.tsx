import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsUtils } from '../../shared/analytics_utils';
import { AppColors } from '../../utils/app_colors';
import { scaledImageSize } from '../../utils/asset_size';
import { find } from '../../lib/registry';
import { SizeUtils } from '../../utils/size_utils';
import { vh, vw, vt } from '../../utils/size_units';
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
  new SizeUtils().init(window);
  const [controller] = useState(() => find(SplashController));
  useEffect(() => unawaited(AnalyticsUtils.logScreen('splash screen'), 'analytics failed-->'), []);
  useEffect(() => {
    let gone = false;
    const stop = startSplashTiming(splashTimes(), () =>
      unawaited(
        proceedFromSplash(controller, () => gone),
        'splash road failed-->',
      ),
    );
    return () => {
      gone = true;
      stop();
    };
  }, [controller]);

  // Drawn at an image pixel scale of 1 vw: that many image pixels make one logical pixel.
  const logoSize = scaledImageSize(logo, 1 / vw(1));

  return (
    <CustomAnnotatedRegions
      child={
        <View style={{ flex: 1, width: '100%', paddingBottom: insets.bottom }}>
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Image testID="splash-logo" source={logo} resizeMode="contain" style={logoSize} />
            <View style={{ height: vh(1.5) }} />
            <CommonText text="Talvora" fontSize={vt(20)} fontWeight={700} color={AppColors.blackColor} />
          </View>
          <CustomLoadingWidget size={45} color={AppColors.lightBlueColor} />
          <View style={{ height: 20 }} />
        </View>
      }
    />
  );
});
