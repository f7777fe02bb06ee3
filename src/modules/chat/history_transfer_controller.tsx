import { S } from '../../generated/l10n';
import { log } from '../../lib/log';
import { find } from '../../lib/registry';
import { unawaited } from '../../lib/unawaited';
import { conversationTitle, type HistoryDocument } from '../../models/history_document';
import { platform } from '../../platform';
import type { PickedFile } from '../../platform/files';
import { AppPreference } from '../../utils/app_preference';
// Installs the stored history behind AppPreference.
import '../../utils/history_preference';
import { showBottomSheet } from '../../widget/bottom_sheet';
import { ChatController } from './chat_controller';
import { ExportSheet } from './history/export_sheet';
import {
  exportFileName,
  exportMimeType,
  historyToJson,
  historyToMarkdown,
  MAX_IMPORT_BYTES,
  newConversations,
  readExport,
  type ExportFormat,
} from './models/history_transfer';

/** The file of an export: its name and text. */
export function exportFile(
  conversations: HistoryDocument,
  format: ExportFormat,
  now: Date,
): { name: string; text: string; mimeType: string } {
  const texts = S.of();
  // One conversation is named after its title, the whole history after the history.
  const title = conversations.length === 1 ? conversationTitle(conversations[0]) : 'history';
  const text =
    format === 'json'
      ? historyToJson(conversations, now)
      : historyToMarkdown(conversations, {
          question: texts.markdownQuestion,
          answer: texts.markdownAnswer,
          cutOff: texts.answerCutOff,
        });
  return { name: exportFileName(title, format, now), text, mimeType: exportMimeType(format) };
}

/** What importing `picked` into `history` adds, and what the user is told; a refused file adds nothing. */
export function importOutcome(
  picked: PickedFile,
  history: HistoryDocument,
): { added: HistoryDocument; message: string } {
  const texts = S.of();
  if ('tooLarge' in picked) return { added: [], message: texts.importTooLarge };
  const reading = readExport(picked.text);
  if (!reading.ok) {
    const refusal = {
      tooLarge: texts.importTooLarge,
      malformed: texts.importMalformed,
      notAnExport: texts.importNotAnExport,
    };
    return { added: [], message: refusal[reading.refusal] };
  }
  const added = newConversations(history, reading.conversations);
  if (reading.skipped > 0) {
    return {
      added,
      message: texts.importSkipped
        .replace('{count}', String(added.length))
        .replace('{skipped}', String(reading.skipped)),
    };
  }
  if (added.length === 0 && reading.conversations.length > 0) return { added, message: texts.importNothingNew };
  return { added, message: texts.importDone.replace('{count}', String(added.length)) };
}

/** Export and import of conversations as files, for the history, the chat room and the settings. */
export const HistoryTransfer = {
  /** Hands the conversations to the user as a file of the chosen format. */
  async exportConversations(conversations: HistoryDocument, format: ExportFormat, now = new Date()): Promise<void> {
    if (conversations.length === 0) {
      platform.toast.showShort(S.of().nothingToExport);
      return;
    }
    const file = exportFile(conversations, format, now);
    try {
      await platform.files.saveText(file.name, file.text, file.mimeType);
    } catch (error) {
      log('export failed :--> ', error instanceof Error ? error.message : String(error));
      platform.toast.showShort(S.of().exportFailed);
    }
  },

  /** Asks for the format, then exports. */
  offerExport(conversations: () => HistoryDocument): void {
    showBottomSheet(() => (
      <ExportSheet
        onChoose={(format) =>
          unawaited(HistoryTransfer.exportConversations(conversations(), format), 'export failed :--> ')
        }
      />
    ));
  },

  /** The whole stored history, oldest first. */
  offerHistoryExport(): void {
    HistoryTransfer.offerExport(() => AppPreference.getHistoryData());
  },

  /**
   * Lets the user choose an export file and adds the conversations in it that the history does not
   * hold yet, after those there; a refused file changes nothing. The outcome is told in a toast.
   */
  async importHistory(controller: ChatController = find(ChatController)): Promise<void> {
    let picked: PickedFile | undefined;
    try {
      picked = await platform.files.pickText('application/json', MAX_IMPORT_BYTES);
    } catch (error) {
      log('import failed :--> ', error instanceof Error ? error.message : String(error));
      platform.toast.showShort(S.of().importFailed);
      return;
    }
    if (!picked) return;
    const { added, message } = importOutcome(picked, AppPreference.getHistoryData());
    if (added.length > 0) {
      try {
        // Against the history as it is now: a conversation saved while the file was read is not doubled.
        await AppPreference.addHistoryEntries(newConversations(AppPreference.getHistoryData(), added));
      } catch (error) {
        log('import failed :--> ', error instanceof Error ? error.message : String(error));
        platform.toast.showShort(S.of().importFailed);
        return;
      }
      controller.getHistoryData();
    }
    platform.toast.showShort(message);
  },
};
