/*
 * Shows the queue's current notice as a banner that slides in from above, rests and slides out.
 * The host observes the queue and mounts a view for the current notice; that view runs the
 * animation and, when it ends or the close mark is pressed, dismisses its notice by id. The two
 * components share no callbacks: both go through the queue.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../generated/l10n';
import { rgba } from '../utils/app_colors';
import { useReducedMotion } from '../utils/reduced_motion';
import { spaceGrotesk } from '../utils/fonts';
import { SizeUtils } from '../utils/size_utils';
import { noticeQueue, type Notice } from '../utils/notice_queue';
import { stylesPerReferenceSize } from '../utils/size_units';

const SLIDE_MS = 500;
/**
 * Counts only the rest between the slides: a notice left alone takes 500 + 2000 + 500 = 3000 ms,
 * or 2000 ms with reduced motion.
 */
const STAY_MS = 2000;

function NoticeView({ notice }: { notice: Notice }) {
  // -1 is hidden and 0 is in place; the style maps this to a shift of -200 to 0, so -0.5 stands
  // 100 units above the resting place. Held in state, the same value survives re-renders.
  const [offset] = useState(() => new Animated.Value(-1));
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  // The block sizes come from start-up, not from the reference size, so they are read at each build.
  const gap = { width: 1.3 * SizeUtils.horizontalBlockSize };
  // With less motion asked for, the notice appears and goes without sliding.
  const slideMs = useReducedMotion() ? 0 : SLIDE_MS;

  useEffect(() => {
    const slide = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: slideMs, easing: Easing.out(Easing.ease), useNativeDriver: false });
    const run = Animated.sequence([slide(0), Animated.delay(STAY_MS), slide(-1)]);
    // The callback also runs when the sequence is stopped, so unmounting in mid-run dismisses the
    // notice too.
    run.start(() => noticeQueue.dismiss(notice.id));
    return () => run.stop();
  }, [notice.id, offset, slideMs]);

  const close = () => {
    Animated.timing(offset, {
      toValue: -1,
      duration: slideMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start(() => noticeQueue.dismiss(notice.id));
  };

  return (
    <Animated.View
      accessibilityRole="alert"
      testID="app-snack-bar"
      style={[
        styles.notice,
        {
          top: insets.top + 8,
          backgroundColor: rgba(notice.background),
          transform: [{ translateY: offset.interpolate({ inputRange: [-1, 0], outputRange: [-200, 0] }) }],
        },
      ]}
    >
      <Text style={[styles.message, { fontSize: SizeUtils.fSize_13 || 13 }]}>{notice.message}</Text>
      <View style={gap} />
      <Pressable accessibilityRole="button" accessibilityLabel={S.of().close} onPress={close} hitSlop={8}>
        <Text style={[styles.closeMark, { fontSize: SizeUtils.fSize_16 || 16 }]}>✕</Text>
      </Pressable>
    </Animated.View>
  );
}

/** Draws the queued notices one after another at the top of the screen. */
export const AppSnackBarHost = observer(function AppSnackBarHost() {
  const notice = noticeQueue.current;
  // The key gives each notice a fresh view, so its offset starts at -1 again and its effect runs
  // from the beginning.
  return notice ? <NoticeView key={notice.id} notice={notice} /> : null;
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    notice: {
      position: 'absolute',
      left: 8,
      right: 8,
      borderRadius: 8,
      paddingHorizontal: 14,
      paddingVertical: 12,
      flexDirection: 'row',
      alignItems: 'center',
    },
    message: { flex: 1, color: 'white', ...spaceGrotesk(400) },
    closeMark: { color: 'white' },
  }),
);
