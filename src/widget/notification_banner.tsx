/*
 * Draws the current notification of `notificationBanner` as a card over the page, below the top
 * safe area. The component holds no state of its own: it reads `current` while rendering and hands
 * taps back to `notificationBanner`, as either `tap` or `dismiss`.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../generated/l10n';
import { notificationBanner } from '../platform/local_notifications_banner';
import { AppColors, rgba } from '../utils/app_colors';
import { spaceGrotesk } from '../utils/fonts';
import { stylesPerReferenceSize, vt, vw } from '../utils/size_units';

/** The in-page notification of the browser build; a tap on it is a tap on the notification. */
export const NotificationBanner = observer(function NotificationBanner() {
  const insets = useSafeAreaInsets();
  // Read during render, so the observer can follow it if it is observable; moved into a callback
  // it would not be tracked.
  const notification = notificationBanner.current;
  const styles = useStyles();
  // This return has to stay below the hooks, since React needs the same hooks in the same order
  // whether or not there is a notification.
  if (!notification) return null;
  // The text and the cross are sibling pressables, not nested ones, so closing the banner does not
  // also count as a tap on the notification. An empty body is left out altogether, so its top
  // margin takes no space.
  return (
    <View style={[styles.banner, { top: insets.top + vw(2) }]}>
      <Pressable
        testID="notification-banner"
        accessibilityRole="button"
        onPress={() => notificationBanner.tap()}
        style={styles.content}
      >
        <Text numberOfLines={1} style={styles.title}>
          {notification.title}
        </Text>
        {notification.body !== '' ? (
          <Text numberOfLines={3} style={styles.body}>
            {notification.body}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.of().close}
        onPress={() => notificationBanner.dismiss()}
        hitSlop={8}
        style={styles.close}
      >
        <Text style={styles.closeMark}>✕</Text>
      </Pressable>
    </View>
  );
});

/**
 * `left` and `right` stretch the card across the page, while `top` is added in the render because
 * it depends on the insets. `flex: 1` gives the text the width that the cross leaves.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    banner: {
      position: 'absolute',
      left: vw(3),
      right: vw(3),
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: vw(3),
      backgroundColor: rgba(AppColors.whiteColor),
      shadowColor: '#000',
      shadowOpacity: 0.18,
      shadowRadius: 10,
      elevation: 6,
    },
    content: { flex: 1, paddingVertical: vw(3), paddingLeft: vw(4) },
    title: { fontSize: vt(14), color: rgba(AppColors.textColor), ...spaceGrotesk(600) },
    body: { marginTop: vw(1), fontSize: vt(13), color: rgba(AppColors.greyTextColor), ...spaceGrotesk(400) },
    close: { padding: vw(4) },
    closeMark: { fontSize: vt(16), color: rgba(AppColors.iconColor) },
  }),
);
