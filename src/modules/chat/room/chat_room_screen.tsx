/*
 * Lays out the chat room and ties the conversation's life to that of the screen. On mount it makes
 * sure there are messages, starts the speech manager and logs the view. When the route is being
 * removed, a conversation that is not from history is added to it; when the screen unmounts,
 * dictation and reading end and that conversation is reset. The adding has to come before the
 * reset, so one hangs on the navigation event and the other on an effect's cleanup.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AnalyticsUtils } from '../../../shared/analytics_utils';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation, useRouteArg } from '../../../utils/navigation';
import { RouteNames } from '../../../utils/route_names';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { unawaited } from '../../../lib/unawaited';
import { useController } from '../../../utils/use_controller';
import { BackButton, CustomAppBar } from '../../../widget/custom_app_bar';
import { ChatController } from '../chat_controller';
import { InputForm } from './chat_room_input';
import { EditBanner } from './edit_banner';
import { ExportButton } from './export_button';
import { BusyStrip, MessageList } from './chat_room_message_list';
import { SpeechToTextManager } from '../speech/speech_to_text_manager';

export const ChatRoomScreen = observer(function ChatRoomScreen() {
  const controller = useController(ChatController);
  const title = useRouteArg(RouteNames.chatRoomScreen);
  // The lazy initialiser builds one manager per mounted screen. The input form and the cleanup
  // below must share that instance, or leaving would act on a different manager from the one that
  // is dictating.
  const [speech] = useState(() => new SpeechToTextManager());
  const navigation = useNavigation();
  const styles = useStyles();

  // Opened straight from a link, nobody prepared a conversation: start a fresh one before the first paint.
  useLayoutEffect(() => {
    if (controller.messages.length === 0) controller.resetConversation();
  }, [controller]);

  useEffect(() => {
    unawaited(speech.initSpeechRecognizer(), 'speech init failed: ');
    unawaited(AnalyticsUtils.logScreen('Chat_screen'), 'analytics failed-->');
  }, [speech]);

  // The leave rule runs however the route goes: the back button, the system back or the browser's.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // The event comes while the screen is still mounted, so the messages are there to be
        // added; the cleanup that resets them runs later. A conversation opened from history skips
        // both steps.
        if (!controller.isFromHistory) controller.addHistoryData();
      }),
    [navigation, controller],
  );

  useEffect(
    () => () => {
      // As long as both dependencies stay the same, this runs only at unmount, not between
      // renders, so a redraw never cuts off dictation.
      controller.dropDictation(speech);
      controller.stopReading();
      if (!controller.isFromHistory) controller.resetConversation();
    },
    [controller, speech],
  );

  return (
    <View style={styles.screen}>
      <CustomAppBar
        title={title ?? S.of().chatAI}
        titleStyle={styles.title}
        barColor={AppColors.whiteColor}
        leading={<BackButton onPress={Navigation.pop} />}
        actions={[<ExportButton key="export" />]}
      />
      <View style={styles.list}>
        <MessageList />
      </View>
      <BusyStrip />
      <View testID="input-band" style={styles.inputBand}>
        <EditBanner />
        <InputForm speech={speech} />
      </View>
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: { flex: 1 },
    list: { flex: 1 },
    inputBand: { backgroundColor: rgba(AppColors.whiteColor), padding: vw(3) },
    title: { color: rgba(AppColors.textColor), fontSize: vt(13), ...spaceGrotesk(500) },
  }),
);
