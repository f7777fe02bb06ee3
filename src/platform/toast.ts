import ToastMessage from 'react-native-toast-message';

export interface Toast {
  /** A short message near the bottom of the screen. */
  showShort(text: string): void;
}

export const toast: Toast = {
  showShort: (text) => ToastMessage.show({ type: 'short', text1: text, position: 'bottom', visibilityTime: 2000 }),
};
