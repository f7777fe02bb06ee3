/*
 * Shows the stored conversations, or a spinner while they load, or a notice when there are none.
 * The list itself is drawn by HistorySearch, which reports taps back to the handlers here. These
 * change the history through the shared ChatController, whose observable state redraws the screen,
 * and close the sheet the action came from.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AnalyticsUtils } from '../../../shared/analytics_utils';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { RouteNames } from '../../../utils/route_names';
import { stylesPerReferenceSize, vt } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { ChatController } from '../chat_controller';
import { HistoryTransfer } from '../history_transfer_controller';
import { HistorySearch } from './history_results';
import type { StoredConversation } from '../../../models/history_document';
import { unawaited } from '../../../lib/unawaited';

export const ChatHistoryScreen = observer(function ChatHistoryScreen() {
  const chatController = useController(ChatController);
  useEffect(() => {
    unawaited(AnalyticsUtils.logScreen('chat history screen'), 'analytics failed-->');
    // Opened straight from a link, nothing may have loaded the history yet.
    chatController.getHistoryData();
  }, [chatController]);
  const texts = S.of();
  const styles = useStyles();

  const open = (conversation: StoredConversation) => {
    // The conversation is loaded before navigating, because the chat room starts a fresh one when
    // it finds the controller without messages.
    chatController.reopenFromHistory(conversation);
    unawaited(Navigation.pushNamed(RouteNames.chatRoomScreen), 'navigation failed-->');
  };
  const remove = (position: number) => {
    // Passing undefined in place of a conversation is how an entry is deleted. The pop then closes
    // the menu sheet, which does not close itself on delete.
    chatController.rewriteHistoryEntry(position, undefined);
    Navigation.pop();
  };
  const rename = (position: number) => {
    const taken = chatController.renameHistoryEntry(position);
    // The rename sheet closes only when the title was accepted. The result is also returned, so
    // that the sheet learns of a refusal and stays open for another try.
    if (taken) Navigation.pop();
    return taken;
  };
  // The export takes a function that yields a list, so a single conversation is wrapped in an
  // array of one.
  const exportOne = (conversation: StoredConversation) => HistoryTransfer.offerExport(() => [conversation]);

  let body;
  // Loading is tested before emptiness, as the list may be empty simply because it has not arrived
  // yet, and the notice would then be wrong.
  if (chatController.isHistoryLoading) {
    body = <ActivityIndicator testID="history-loading" color={rgba(AppColors.lightBlueColor)} style={styles.fill} />;
  } else if (chatController.historyList.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{texts.noHistoryData}</Text>
      </View>
    );
  } else {
    body = (
      <HistorySearch
        history={chatController.historyList}
        onOpen={open}
        onDelete={remove}
        onRename={rename}
        onExport={exportOne}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <CustomAppBar title={texts.chatHistory} titleStyle={styles.title} barColor={AppColors.whiteColor} />
      {body}
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyText: { color: rgba(AppColors.mutedTextColor), fontSize: vt(15), ...spaceGrotesk(500) },
    title: { color: rgba(AppColors.textColor), fontSize: vt(15), ...spaceGrotesk(500) },
  }),
);
