import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { toastHostMounted } from '../platform/toast';
import { AppColors, rgba } from '../utils/app_colors';
import { spaceGrotesk } from '../utils/fonts';
import { stylesPerReferenceSize, vw } from '../utils/size_units';

// A hidden toast stays drawn off screen; it must not be reached by keyboard or screen reader.
function ShortToast({ text1, isVisible }: { text1?: string; isVisible: boolean }) {
  const styles = useStyles();
  return (
    <View
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      testID="short-toast"
      style={styles.toast}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = {
  short: ({ text1, isVisible }) => <ShortToast text1={text1} isVisible={isVisible} />,
};

/** The chat room's input band: the field (13 vw) and its 3 vw padding above and below. */
const INPUT_BAND_VW = 19;
const GAP = 12;

/** Draws the short toasts that the toast facility shows, above where an input band sits. */
export const ToastHost = observer(function ToastHost() {
  const insets = useSafeAreaInsets();
  const offset = vw(INPUT_BAND_VW) + GAP;
  useEffect(() => toastHostMounted(Toast.show), []);
  return <Toast config={config} bottomOffset={offset + insets.bottom} keyboardOffset={offset} />;
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    toast: {
      backgroundColor: rgba(AppColors.whiteColor),
      borderRadius: 20,
      paddingHorizontal: 16,
      paddingVertical: 10,
      maxWidth: '85%',
      shadowColor: '#000',
      shadowOpacity: 0.15,
      shadowRadius: 6,
      elevation: 3,
    },
    text: { color: rgba(AppColors.textColor), fontSize: 14, ...spaceGrotesk(400) },
  }),
);
