/*
 * Draws one task template as a pressable card and opens a chat from it. A press goes through
 * openTemplate, which first hands the template to the chat controller and then pushes the chat
 * room route. Being a plain function, it also runs without a rendered card, as the controller
 * tests do.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, rgba } from '../../utils/app_colors';
import { Navigation } from '../../utils/navigation';
import { RouteNames } from '../../utils/route_names';
import { stylesPerReferenceSize, vt, vw } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { ForwardArrow } from '../../widget/forward_arrow';
import type { ChatController } from '../chat/chat_controller';
import type { En } from '../../models/tab_model_lang';
import { unawaited } from '../../lib/unawaited';

/** The template's instruction is the conversation's only opening message. */
export function openTemplate(template: En, chatController: ChatController): void {
  // Comes before the push, so the conversation is started by the time the room is asked for. A
  // template without a question starts with an empty text, while a missing name is passed on as
  // undefined.
  chatController.startFromTemplate(template.question ?? '', template.name);
  unawaited(Navigation.pushNamed(RouteNames.chatRoomScreen), 'navigation failed-->');
}

/**
 * A missing name or description is drawn as empty text, so the card needs no separate layout for
 * incomplete templates.
 */
export const TaskCard = observer(function TaskCard({
  template,
  chatController,
}: {
  template: En;
  chatController: ChatController;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      testID="task-card"
      onPress={() => openTemplate(template, chatController)}
      style={styles.card}
    >
      <View style={styles.text}>
        <CommonText
          text={template.name ?? ''}
          fontSize={vt(12.5)}
          fontWeight={500}
          color={AppColors.textColor}
          softWrap
        />
        <View style={styles.nameGap} />
        <CommonText
          text={template.description ?? ''}
          fontSize={vt(10.5)}
          fontWeight={400}
          color={AppColors.greyTextColor}
          softWrap
          style={styles.description}
        />
      </View>
      <View style={styles.arrowGap} />
      <View style={styles.arrow}>
        <ForwardArrow size={vw(3.5)} color={AppColors.whiteColor} kind="sharp" />
      </View>
    </Pressable>
  );
});

/**
 * React Native takes lineHeight as an absolute height, not a factor, so the description's font
 * size is multiplied by 1.5 here; change it together with the fontSize given above. The radius of
 * 999 is far more than half the arrow's box, which rounds it fully.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    card: {
      backgroundColor: rgba(AppColors.whiteColor),
      borderRadius: 16,
      borderWidth: 1,
      borderColor: rgba(AppColors.grey, 0.3),
      paddingLeft: vw(4),
      paddingTop: vw(4),
      paddingBottom: vw(4),
      paddingRight: vw(3.5),
      flexDirection: 'row',
      alignItems: 'center',
    },
    text: { flex: 1 },
    nameGap: { height: vw(0.5) },
    description: { lineHeight: vt(10.5) * 1.5 },
    arrowGap: { width: vw(3) },
    arrow: { backgroundColor: rgba(AppColors.backgroundColor), borderRadius: 999, padding: vw(1.3) },
  }),
);
