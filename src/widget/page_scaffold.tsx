import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View, type GestureResponderEvent } from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';
import { stylesPerReferenceSize } from '../utils/size_units';
import { focusedField } from './focused_field';

export class Utils {
  /**
   * Closes the on-screen keyboard by taking the focus away from the field that holds it. A tap on
   * that field itself keeps it: on native the field consumes such a tap, in a browser it reaches us.
   */
  static hideKeyboardInApp(event?: GestureResponderEvent): void {
    const focused = focusedField();
    if (!focused) return;
    const target = event?.target as unknown;
    if (target && target === focused) return;
    Keyboard.dismiss();
  }
}

/** Every route's page: a tap that no control inside consumes closes the keyboard. */
export function PageScaffold({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    // Not a control: a browser must not give the page itself a place in the tab order.
    <TouchableWithoutFeedback onPress={Utils.hideKeyboardInApp} accessible={false} focusable={false}>
      <View style={styles.page}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: rgba(AppColors.bgColor) },
  }),
);
