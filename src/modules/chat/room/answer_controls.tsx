/*
 * Draws the controls for an answer that is pending or has failed, both driven by the controller
 * passed in as a prop. They are MobX observers, so observable state they read while rendering can
 * redraw them. A failure flows one way: `retryAt` becomes a number of seconds in `useRetryWait`,
 * that number sets the text and the button's state, and a press goes to `retryAnswer`. That
 * function checks the wait again for itself before asking.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { retryAnswer } from './answer_actions';
import { useRetryWait } from './use_retry_wait';
import type { ChatController } from '../chat_controller';

/** Takes the send button's place while an answer is awaited; the same box, so the bar does not move. */
export const StopButton = observer(function StopButton({ controller }: { controller: ChatController }) {
  const styles = useStyles();
  // `isStopGuarded` has to be read here, during render: read only inside `onPress`, a change of it
  // would not redraw the button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={S.of().stop}
      testID="stop-button"
      onPress={() => controller.stopPressed()}
      disabled={controller.isStopGuarded}
      style={styles.stop}
    >
      <View style={styles.stopBox}>
        <View style={styles.stopMark} />
      </View>
    </Pressable>
  );
});

/**
 * Under a question whose exchange failed: says so, and asks the same conversation again; after too
 * many requests it counts down the wait the backend asked for, and Retry waits with it.
 */
export const RetryRow = observer(function RetryRow({ controller }: { controller: ChatController }) {
  const styles = useStyles();
  // One number decides the text, the fading and both disabled settings, so they change in the same
  // render: 3 gives the countdown text and a faded button, 0 gives the plain text and an enabled
  // one.
  const wait = useRetryWait(controller.retryAt);
  return (
    <View testID="retry-row" style={styles.retryRow}>
      <Text style={styles.notAnswered}>
        {wait > 0 ? S.of().tooManyRequestsTryAgainIn.replace('{seconds}', String(wait)) : S.of().notAnswered}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.of().retry}
        accessibilityState={{ disabled: wait > 0 }}
        disabled={wait > 0}
        onPress={() => retryAnswer(controller)}
        hitSlop={8}
        style={[styles.retry, wait > 0 && styles.waiting]}
      >
        <Text style={styles.retryText}>{S.of().retry}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The fixed sizes make the stop button 44 wide and 46 high: the box of 30, twice the padding of 6
 * or 7, and twice the border of 1.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    stop: {
      borderRadius: vw(1.5),
      paddingHorizontal: 6,
      paddingVertical: 7,
      borderWidth: 1,
      backgroundColor: rgba(AppColors.lightBlueColor),
      borderColor: rgba(AppColors.lightBlueColor),
    },
    stopBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
    stopMark: { width: 13, height: 13, borderRadius: 2, backgroundColor: rgba(AppColors.onAccentColor) },
    retryRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: vw(3),
      paddingHorizontal: vw(4),
      paddingBottom: vw(3),
    },
    notAnswered: { color: rgba(AppColors.greyTextColor), fontSize: vt(12), ...spaceGrotesk(400) },
    retry: {
      borderRadius: vw(1.5),
      borderWidth: 1,
      borderColor: rgba(AppColors.lightBlueColor),
      paddingHorizontal: vw(3),
      paddingVertical: vw(1),
    },
    retryText: { color: rgba(AppColors.lightBlueColor), fontSize: vt(12), ...spaceGrotesk(500) },
    waiting: { opacity: 0.4 },
  }),
);
