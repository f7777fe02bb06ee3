import type ToastMessage from 'react-native-toast-message';

export interface Toast {
  /** A short message near the bottom of the screen. */
  showShort(text: string): void;
}

type ShowToast = typeof ToastMessage.show;
type ToastOptions = Parameters<ShowToast>[0];

// The host mounts behind the first screen; a toast asked for before then waits for it.
let show: ShowToast | undefined;
const early: ToastOptions[] = [];

/** The toast host reports here once it is mounted. */
export function toastHostMounted(showToast: ShowToast): void {
  show = showToast;
  for (const options of early.splice(0)) show(options);
}

export const toast: Toast = {
  showShort: (text) => {
    const options: ToastOptions = { type: 'short', text1: text, position: 'bottom', visibilityTime: 2000 };
    if (show) show(options);
    else early.push(options);
  },
};
