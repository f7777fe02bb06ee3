/*
 * Draws the top-bar button that offers the conversation on screen for export. It hands over a
 * function, not the messages themselves, so they are read when that function is called, and the
 * button need not redraw as messages arrive.
 */
import { StyleSheet } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { stylesPerReferenceSize, vw } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { IconButton } from '../../../widget/icon_button';
import { ChatController } from '../chat_controller';
import { HistoryTransfer } from '../history_transfer_controller';

const exportIcon = require('../../../../assets/icon/msg_share.png');

/** The chat room's top-bar action that exports the conversation on screen; one without a question is nothing to export. */
export function ExportButton() {
  const controller = useController(ChatController);
  const styles = useStyles();
  const onScreen = () => {
    const conversation = controller.currentConversation();
    // The result is a list of conversations: one entry here, or an empty list when no message has
    // the user role, as in a chat that holds only its opening system message.
    return conversation.some((message) => message.role === 'user') ? [conversation] : [];
  };
  return (
    <IconButton
      source={exportIcon}
      label={S.of().exportConversation}
      testID="export-conversation"
      onPress={() => HistoryTransfer.offerExport(onScreen)}
      imageStyle={styles.icon}
      style={styles.button}
      hitSlop={8}
    />
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    button: { paddingHorizontal: vw(4) },
    icon: { width: vw(5.5), height: vw(5.5), tintColor: rgba(AppColors.textColor) },
  }),
);
