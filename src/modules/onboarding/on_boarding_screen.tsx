/*
 * Draws the introduction as a pager above a footer with page dots and one button. The controller's
 * `currentPage` is the shared state: the pager reports page changes into it, and the dots and the
 * button's word are derived from it. A press goes back to the controller, which either animates
 * the pager to the next page or ends the introduction.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '../../generated/l10n';
import { AppColors, rgba } from '../../utils/app_colors';
import { find } from '../../lib/registry';
import { stylesPerReferenceSize, vh, vt, vw } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { OnBoardingController, PAGE_COUNT } from './on_boarding_controller';
import { onBoardingPages } from './on_boarding_model';
import { OnBoardingView } from './on_boarding_view';
import { PageView } from './page_view';

/**
 * One dot that widens and darkens while its page is current. A single progress value from 0 to 1
 * drives both, so going active takes it from 2.5 vw grey to 6.7 vw black in 200 ms, and halfway it
 * is 4.6 vw wide.
 */
const Dot = observer(function Dot({ active }: { active: boolean }) {
  const styles = useStyles();
  // Created once per mounted dot and already at its target, so the first drawing shows no
  // movement.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this has to run in
    // JavaScript.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [active, progress]);
  return (
    <Animated.View
      testID={active ? 'page-dot-active' : 'page-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [vw(2.5), vw(6.7)] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [rgba(AppColors.grey), rgba(AppColors.blackColor)],
          }),
        },
      ]}
    />
  );
});

/**
 * Reads `currentPage` here and passes down a plain boolean, so a page change redraws only the dots
 * whose state flips.
 */
const PageDots = observer(function PageDots({ controller }: { controller: OnBoardingController }) {
  const styles = useStyles();
  return (
    <View style={styles.dots}>
      {Array.from({ length: PAGE_COUNT }, (_, page) => (
        <Dot key={page} active={controller.currentPage === page} />
      ))}
    </View>
  );
});

const NextOrDone = observer(function NextOrDone({ controller }: { controller: OnBoardingController }) {
  // The same last-page test as in `onNextOrDone`, so word and action agree: pages 0 and 1 say
  // "next", page 2 says "done". Change both together.
  const word = controller.currentPage === PAGE_COUNT - 1 ? S.of().done : S.of().next;
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={word}
      testID="on-boarding-next"
      onPress={() => controller.onNextOrDone()}
      style={styles.next}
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
  // Looked up once per mount; the controller has to be registered by then. As it outlives the
  // screen, `initialPage` resumes at the page last reached.
  const [controller] = useState(() => find(OnBoardingController));
  const pages = onBoardingPages();
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.screen}>
      <PageView
        controller={controller.pageController}
        initialPage={controller.currentPage}
        onPageChanged={(page) => controller.onPageChanged(page)}
        pages={pages.map((page) => (
          <OnBoardingView key={page.image} image={page.source} title={page.title} />
        ))}
      />
      <View style={styles.footer}>
        <PageDots controller={controller} />
        <View style={styles.fill} />
        <NextOrDone controller={controller} />
      </View>
    </SafeAreaView>
  );
});

/**
 * `fill` takes the spare width of the footer and so pushes the button to the end opposite the
 * dots. The pointer cursor is added on the web only.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    dot: { height: vh(1.2), borderRadius: 20, marginRight: vw(1) },
    dots: { flexDirection: 'row', alignItems: 'center' },
    next: { paddingLeft: vw(4), paddingVertical: vh(0.5), ...(Platform.OS === 'web' ? { cursor: 'pointer' } : {}) },
    screen: { flex: 1, backgroundColor: rgba(AppColors.whiteColor) },
    footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: vw(4), paddingVertical: vh(1) },
    fill: { flex: 1 },
  }),
);
