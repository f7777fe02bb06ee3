import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, rgba } from '../../utils/app_colors';
import { find } from '../../lib/registry';
import { vh, vt, vw } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { OnBoardingController, PAGE_COUNT } from './on_boarding_controller';
import { onBoardingPages } from './on_boarding_model';
import { OnBoardingView } from './on_boarding_view';
import { PageView } from './page_view';

function Dot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [active, progress]);
  return (
    <Animated.View
      testID={active ? 'page-dot-active' : 'page-dot'}
      style={{
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [vw(2.5), vw(6.7)] }),
        height: vh(1.2),
        borderRadius: 20,
        marginRight: vw(1),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [rgba(AppColors.grey), rgba(AppColors.blackColor)],
        }),
      }}
    />
  );
}

const PageDots = observer(function PageDots({ controller }: { controller: OnBoardingController }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {Array.from({ length: PAGE_COUNT }, (_, page) => (
        <Dot key={page} active={controller.currentPage === page} />
      ))}
    </View>
  );
});

const NextOrDone = observer(function NextOrDone({ controller }: { controller: OnBoardingController }) {
  const word = controller.currentPage === PAGE_COUNT - 1 ? 'Done' : 'Next';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={word}
      testID="on-boarding-next"
      onPress={() => controller.onNextOrDone()}
      style={{ paddingLeft: vw(4), paddingVertical: vh(0.5), ...(Platform.OS === 'web' ? { cursor: 'pointer' } : {}) }}
    >
      <CommonText
        text={` ${word}`}
        fontSize={vt(13)}
        fontWeight={600}
        color={AppColors.blackColor}
        textAlign="center"
      />
    </Pressable>
  );
});

/** The three introduction pages of the first run. */
export const OnBoardingScreen = observer(function OnBoardingScreen() {
  const [controller] = useState(() => find(OnBoardingController));
  const pages = onBoardingPages();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: rgba(AppColors.whiteColor) }}>
      <PageView
        controller={controller.pageController}
        initialPage={controller.currentPage}
        onPageChanged={(page) => controller.onPageChanged(page)}
        pages={pages.map((page) => (
          <OnBoardingView key={page.image} image={page.source} title={page.title} />
        ))}
      />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: vw(4),
          paddingVertical: vh(1),
        }}
      >
        <PageDots controller={controller} />
        <View style={{ flex: 1 }} />
        <NextOrDone controller={controller} />
      </View>
    </SafeAreaView>
  );
});
