import { log } from '../../../lib/log';
import { unawaited } from '../../../lib/unawaited';
import type { StoredConversation } from '../../../models/history_document';
import { AppPreference } from '../../../utils/app_preference';

/**
 * Replaces the stored conversation at `position` (rename), or removes it when `replacement` is
 * undefined (delete). The new document is written in one store operation. Should another tab have
 * changed the entry there meanwhile, nothing is rewritten.
 */
export function rewriteStoredEntry(position: number, replacement: StoredConversation | undefined): void {
  const expected = AppPreference.getHistoryData()[position];
  if (position < 0 || expected === undefined) {
    log('history entry to rewrite not found :--> ', position);
    return;
  }
  const shown = JSON.stringify(expected);
  unawaited(
    AppPreference.updateHistoryData((document) => {
      if (JSON.stringify(document[position]) !== shown) {
        log('history entry changed elsewhere, not rewritten :--> ', position);
        return document;
      }
      const changed = [...document];
      if (replacement) changed[position] = replacement;
      else changed.splice(position, 1);
      return changed;
    }),
    'history rewrite failed :--> ',
  );
}
