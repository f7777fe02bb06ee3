import { clipboard } from './clipboard';
import type { Share } from './share';

export type { Share } from './share';

/** Browsers without a share sheet get the text on the clipboard instead. */
export const share: Share = {
  shareText: async (text) => {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
    } else {
      await clipboard.setText(text);
    }
  },
};
