/*
 * Shows the first few stored conversations as a horizontal strip of cards, or a spinner or a short
 * text when there are none to show. Tapping a card hands its conversation back to the chat
 * controller and opens the room. The card's menu opens a bottom sheet for renaming or deleting,
 * which addresses the entry by its position in the controller's history list. That position has to
 * match the list's own order.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { RouteNames } from '../../../utils/route_names';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { showBottomSheet } from '../../../widget/bottom_sheet';
import { IconButton } from '../../../widget/icon_button';
import type { ChatController } from '../chat_controller';
import { EditHistory } from '../history/edit_history';
import { conversationPreview, conversationTitle, type StoredConversation } from '../../../models/history_document';
import { unawaited } from '../../../lib/unawaited';

const menuIcon = require('../../../../assets/icon/three_dot_menu.png');

/**
 * With seven stored conversations, those at positions 0 to 3 appear here; the others are reached
 * through the full history page.
 */
const CARDS_SHOWN = 4;

const HistoryCard = observer(function HistoryCard({
  chatController,
  conversation,
  position,
}: {
  chatController: ChatController;
  conversation: StoredConversation;
  /**
   * Index into the controller's history list, not just a place in the strip. The two agree because
   * the strip is cut from the start of the list; skipping or sorting entries here would rename or
   * delete the wrong conversation.
   */
  position: number;
}) {
  const texts = S.of();
  const styles = useStyles();
  const title = conversationTitle(conversation);
  // The conversation is put back into the controller before the push, so the room opens with it.
  const open = () => {
    chatController.reopenFromHistory(conversation);
    unawaited(Navigation.pushNamed(RouteNames.chatRoomScreen), 'navigation failed-->');
  };
  // Only the position is passed, so the controller has to know the new name already. The sheet
  // closes when the name is accepted; otherwise it stays open, and the result tells it so.
  const rename = () => {
    const taken = chatController.renameHistoryEntry(position);
    if (taken) Navigation.pop();
    return taken;
  };
  const remove = () => {
    // Undefined in place of a conversation stands for removing the entry.
    chatController.rewriteHistoryEntry(position, undefined);
    Navigation.pop();
  };
  const openMenu = () => showBottomSheet(() => <EditHistory title={title} onDelete={remove} onRename={rename} />);
  return (
    <Pressable testID="home-history-card" onPress={open} style={styles.card}>
      <View style={styles.titleRow}>
        <Text testID="home-history-title" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {title}
        </Text>
        <IconButton
          source={menuIcon}
          label={texts.conversationMenu}
          testID="home-history-menu"
          onPress={openMenu}
          imageStyle={styles.menu}
          hitSlop={10}
        />
      </View>
      <View style={styles.previewBox}>
        <Text testID="home-history-preview" numberOfLines={2} ellipsizeMode="tail" style={styles.preview}>
          {conversationPreview(conversation) ?? texts.seeYourRecentConversation}
        </Text>
      </View>
    </Pressable>
  );
});

/** The strip of the first stored conversations. */
export const HistoryStrip = observer(function HistoryStrip({ chatController }: { chatController: ChatController }) {
  const texts = S.of();
  const styles = useStyles();
  let content;
  // Checked before the length, so a list that is still loading shows the spinner and not the text
  // for an empty history.
  if (chatController.isHistoryLoading) {
    content = <ActivityIndicator color={rgba(AppColors.lightBlueColor)} />;
  } else if (chatController.historyList.length === 0) {
    content = <Text style={styles.empty}>{texts.noHistoryData}</Text>;
  } else {
    content = (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {chatController.historyList.slice(0, CARDS_SHOWN).map((conversation, position) => (
          <HistoryCard key={position} chatController={chatController} conversation={conversation} position={position} />
        ))}
      </ScrollView>
    );
  }
  // The box has a fixed height, so what lies below does not jump when the spinner gives way to
  // text or cards.
  return <View style={styles.box}>{content}</View>;
});

/**
 * The preview box has a fixed height, so cards with one or two lines of preview are equally tall.
 * Line height is one and a half times the font size: a size of 10 gives lines of 15.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    card: { width: vw(65), backgroundColor: rgba(AppColors.whiteColor), borderRadius: 12, padding: vw(4) },
    titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
    title: { flex: 1, color: rgba(AppColors.textColor), fontSize: vt(13.5), ...spaceGrotesk(500) },
    menu: { width: vw(4.5), height: vw(4.5), tintColor: rgba(AppColors.backgroundColor) },
    previewBox: { height: vw(12), marginTop: vw(1.5), overflow: 'hidden' },
    preview: { color: rgba(AppColors.iconColor), fontSize: vt(10.5), lineHeight: vt(10.5) * 1.5, ...spaceGrotesk(400) },
    empty: { color: rgba(AppColors.mutedTextColor), fontSize: vt(15), ...spaceGrotesk(400) },
    strip: { alignSelf: 'stretch' },
    stripContent: { paddingHorizontal: vw(5), gap: vw(3) },
    box: { height: vw(30), alignItems: 'center', justifyContent: 'center' },
  }),
);
