import { S } from '../generated/l10n';
import { clipboard } from './clipboard';
import type { Share } from './share';
import { toast } from './toast';

export type { Share } from './share';

function cancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; otherwise, or when it refuses the text, the text goes
 * to the clipboard and a toast says so.
 */
export const share: Share = {
  shareText: async (text) => {
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // The user closed the sheet: that is an answer, not a failure.
        if (cancelled(error)) return;
      }
    }
    await clipboard.setText(text);
    toast.showShort(S.of().copySuccessfully);
  },
};
