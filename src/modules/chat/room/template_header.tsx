/*
 * Shows which task template the chat was begun from, with a toggle that reveals the instruction.
 * The two texts come from different places: the name from the controller, the instruction from the
 * content of the conversation's first message. Both sources have to fit before anything is drawn.
 * Only the open or closed choice is kept here.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { ChatController } from '../chat_controller';
import { MessageRole } from '../models/message';

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    header: {
      marginHorizontal: vw(4),
      marginTop: vw(3),
      paddingHorizontal: vw(3),
      paddingVertical: vw(2),
      borderRadius: vw(2),
      borderWidth: 1,
      borderColor: rgba(AppColors.greyTextColor, 0.2),
      backgroundColor: rgba(AppColors.whiteColor),
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: vw(2) },
    label: { color: rgba(AppColors.greyTextColor), fontSize: vt(11), ...spaceGrotesk(400) },
    name: { flex: 1, color: rgba(AppColors.textColor), fontSize: vt(12.5), ...spaceGrotesk(500) },
    toggle: { color: rgba(AppColors.lightBlueColor), fontSize: vt(11), ...spaceGrotesk(500) },
    instruction: { marginTop: vw(2), color: rgba(AppColors.iconColor), fontSize: vt(11.5), ...spaceGrotesk(400) },
  }),
);

/**
 * A chat begun from a task template names it above the conversation; the template's instruction is
 * for the model, so it is shown only on request. Other chats, and template chats stored before the
 * name was kept, have no header.
 */
export const TemplateHeader = observer(function TemplateHeader() {
  const controller = useController(ChatController);
  // This hook has to stay above the early return, since React needs the same hooks in the same
  // order on each render. The choice therefore also survives a spell without a header, as long as
  // the component stays mounted.
  const [open, setOpen] = useState(false);
  const styles = useStyles();
  const texts = S.of();
  // In an empty conversation this is undefined, which the optional access below turns into no
  // header.
  const opening = controller.messages[0];
  const name = controller.templateName;
  // The role test keeps a user's question or an answer from being shown as the instruction when
  // the conversation does not begin with a system message.
  if (name === undefined || opening?.role !== MessageRole.system) return null;
  // One text serves as both the visible and the accessibility label, and it names what a press
  // will do, not the present state: while closed, it offers to show.
  const toggleText = open ? texts.hideInstruction : texts.showInstruction;
  return (
    <View testID="template-header" style={styles.header}>
      <View style={styles.row}>
        <Text style={styles.label}>{texts.chatTemplate}</Text>
        <Text testID="template-name" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggleText}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen(!open)}
          hitSlop={8}
        >
          <Text style={styles.toggle}>{toggleText}</Text>
        </Pressable>
      </View>
      {open ? (
        <Text testID="template-instruction" style={styles.instruction}>
          {opening.content ?? ''}
        </Text>
      ) : null}
    </View>
  );
});
