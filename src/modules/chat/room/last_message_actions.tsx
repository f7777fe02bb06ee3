/*
 * Draws the Edit and Regenerate actions for the message it is given. It compares that message with
 * the controller's last question and last entry, and draws nothing when neither action applies. A
 * press goes on to the controller or to `regenerateAnswer`, so no state is kept here. As an
 * observer it follows the controller, and the actions move on to newer messages as the
 * conversation grows.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vh, vt, vw } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { IconButton } from '../../../widget/icon_button';
import { ChatController } from '../chat_controller';
import type { Message } from '../models/message';
import { regenerateAnswer } from './answer_actions';

const editIcon = require('../../../../assets/icon/edit.png');

/**
 * Beside the bubble's own actions: Edit on the last question, Regenerate on the last message (the
 * last answer, or a last question left without one). Neither shows while an answer arrives.
 */
export const LastMessageActions = observer(function LastMessageActions({ message }: { message: Message }) {
  const controller = useController(ChatController);
  const styles = useStyles();
  const question = controller.lastQuestion;
  // Without a question there is nothing to change or to answer again, so an opening message alone
  // gets no actions.
  if (!question) return null;
  const last = controller.messages.at(-1);
  // Identity, not text, decides: an earlier question with the same wording is not editable.
  const editable = message === question;
  // With an opening message, a question and an answer, the answer gets Regenerate and the question
  // Edit. With the opening message and a question only, the question is also the last message and
  // gets both. The length test keeps Regenerate off a message that stands alone.
  const regenerates = message === last && controller.messages.length > 1;
  if (!editable && !regenerates) return null;
  return (
    <View style={styles.row}>
      {regenerates ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.of().regenerate}
          testID="regenerate"
          onPress={() => regenerateAnswer(controller)}
          hitSlop={8}
          style={styles.regenerate}
        >
          <Text style={styles.regenerateText}>{S.of().regenerate}</Text>
        </Pressable>
      ) : null}
      {editable ? (
        <IconButton
          source={editIcon}
          label={S.of().editQuestion}
          testID="edit-question"
          onPress={() => controller.startEditingQuestion()}
          imageStyle={styles.editIcon}
          hitSlop={6}
        />
      ) : null}
      <View style={styles.gap} />
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: vw(4) },
    regenerate: {
      borderRadius: vw(1.5),
      borderWidth: 1,
      borderColor: rgba(AppColors.lightBlueColor),
      paddingHorizontal: vw(3),
      paddingVertical: vw(1),
    },
    regenerateText: { color: rgba(AppColors.lightBlueColor), fontSize: vt(12), ...spaceGrotesk(500) },
    editIcon: { width: vw(6), height: vh(3), tintColor: rgba(AppColors.iconColor) },
    gap: { width: vw(1) },
  }),
);
