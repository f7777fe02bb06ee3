import type { ReactNode } from 'react';
import { Keyboard, TouchableWithoutFeedback, View } from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';

export class Utils {
  /** Closes the on-screen keyboard by taking the focus away from whatever field holds it. */
  static hideKeyboardInApp(): void {
    Keyboard.dismiss();
  }
}

/** Every route's page: a tap that no control inside consumes closes the keyboard. */
export function PageScaffold({ children }: { children: ReactNode }) {
  return (
    <TouchableWithoutFeedback onPress={Utils.hideKeyboardInApp} accessible={false}>
      <View style={{ flex: 1, backgroundColor: rgba(AppColors.bgColor) }}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
