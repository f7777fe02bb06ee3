import { observer } from 'mobx-react-lite';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vh, vt, vw } from '../../../utils/size_units';
import { showBottomSheet } from '../../../widget/bottom_sheet';
import { IconButton } from '../../../widget/icon_button';
import { EditHistory } from './edit_history';
import { HighlightedText } from './highlighted_text';

const menuIcon = require('../../../../assets/icon/three_dot_menu.png');

export interface ChatHistoryCardProps {
  title: string;
  /** The preview, or how the search words pick it. */
  preview: string | ((words: readonly string[]) => string);
  onTap: () => void;
  onDelete: () => void;
  /** False when the new title is refused: the rename sheet then stays open. */
  onRename: () => boolean | void;
  /** Offers the conversation as a file; without it the menu has no export. */
  onExport?: () => void;
}

export const ChatHistoryCard = observer(function ChatHistoryCard({
  title,
  preview,
  onTap,
  onDelete,
  onRename,
  onExport,
}: ChatHistoryCardProps) {
  const styles = useStyles();
  const openMenu = () =>
    showBottomSheet(() => <EditHistory title={title} onDelete={onDelete} onRename={onRename} onExport={onExport} />);
  return (
    <Pressable testID="history-card" onPress={onTap} style={styles.card}>
      <View style={styles.titleRow}>
        <HighlightedText
          testID="history-card-title"
          text={title}
          numberOfLines={2}
          style={styles.title}
          highlightStyle={styles.match}
        />
        <IconButton
          source={menuIcon}
          label={S.of().conversationMenu}
          testID="history-card-menu"
          onPress={openMenu}
          imageStyle={styles.menu}
          hitSlop={10}
        />
      </View>
      <View style={styles.titleGap} />
      <View style={styles.previewBox}>
        <HighlightedText
          testID="history-card-preview"
          text={preview}
          numberOfLines={3}
          style={styles.preview}
          highlightStyle={styles.match}
        />
      </View>
      <View style={styles.bottomGap} />
    </Pressable>
  );
});

// Every card is as tall as a two-line title makes it, so that a list of them is laid out without measuring.
const titleLine = () => vt(20);
// A device scales text (the line height too) by the user's font size.
const titleRowHeight = () => 2 * titleLine() * PixelRatio.getFontScale();
const cardPadding = () => vw(1.4);
const titleGap = () => vw(2.5);
const previewHeight = () => vh(14);
const bottomGap = () => vw(3);
const cardGap = () => vw(3.5);

function cardHeight(): number {
  return 2 * cardPadding() + titleRowHeight() + titleGap() + previewHeight() + bottomGap();
}

/** The height a card takes in a list, the gap below it included. */
export function historyCardRowHeight(): number {
  return cardHeight() + cardGap();
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    card: {
      height: cardHeight(),
      backgroundColor: rgba(AppColors.whiteColor),
      borderRadius: 12,
      paddingHorizontal: vw(3.5),
      paddingVertical: cardPadding(),
      marginBottom: cardGap(),
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', height: titleRowHeight() },
    title: {
      flex: 1,
      marginRight: 30,
      color: rgba(AppColors.textColor),
      fontSize: vt(15),
      lineHeight: titleLine(),
      ...spaceGrotesk(500),
    },
    menu: { width: 16, height: 16, tintColor: rgba(AppColors.backgroundColor) },
    titleGap: { height: titleGap() },
    previewBox: {
      height: previewHeight(),
      backgroundColor: rgba(AppColors.grey, 0.2),
      borderColor: rgba(AppColors.greyTextColor, 0.2),
      borderWidth: 1.2,
      borderRadius: 10,
      paddingHorizontal: vw(3.5),
      paddingVertical: vw(1.4),
    },
    preview: { color: rgba(AppColors.iconColor), fontSize: vt(12), ...spaceGrotesk(400) },
    bottomGap: { height: bottomGap() },
    match: { backgroundColor: rgba(AppColors.lightBlueColor, 0.2), color: rgba(AppColors.textColor) },
  }),
);
