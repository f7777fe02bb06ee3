/*
 * Draws the chat input in one of two modes, chosen by the controller's isListening, and holds the
 * send action. Typed text lives in the controller's inputController, while isTextEntered is kept
 * beside it by the field's callbacks and decides how the send button looks. The send button and
 * the key handler both go through getChatApiCall, which checks the input, appends the question and
 * then asks for the answer. Dictation takes another path: its words are put in the field, and the
 * user sends them from there.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { AppColors, rgba, withOpacity } from '../../../utils/app_colors';
import { find } from '../../../lib/registry';
import { stylesPerReferenceSize, vw } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { CustomTextField } from '../../../widget/custom_text_field';
import { IconButton } from '../../../widget/icon_button';
import { SpeechAnimation } from '../../../widget/speech_animation';
import { requestAnswer } from './answer_actions';
import { StopButton } from './answer_controls';
import { enterSends } from './enter_sends';
import { ChatController } from '../chat_controller';
import type { SpeechToTextManager } from '../speech/speech_to_text_manager';

/**
 * The paths are written out as literals because the React Native bundler resolves each require
 * when it builds. The send image serves both modes and gets its colour from tintColor.
 */
const icons = {
  microphone: require('../../../../assets/icon/microphone.png'),
  send: require('../../../../assets/icon/send.png'),
  delete: require('../../../../assets/icon/delete.png'),
};

const ACCENT = AppColors.lightBlueColor;

/** The send action: checks the input, appends the question and starts its exchange. */
export function getChatApiCall(controller: ChatController = find(ChatController)): void {
  // Both must agree, because the flag is set by the field's callbacks and can lag behind the text.
  // With the flag true and the text '', the toast shows and nothing is appended. The text is
  // compared with '' only, so a single space counts as input.
  if (!controller.isTextEntered || controller.inputController.text === '') {
    platform.toast.showShort(S.of().pleaseInputSomething);
    return;
  }
  // Read once, before the question is appended, so the message and the request carry the same
  // words whatever happens to the field in between.
  const text = controller.inputController.text;
  // Comes before the request so that the question is already in the conversation when its exchange
  // starts.
  controller.appendQuestion(text);
  requestAnswer(text, controller);
}

/**
 * An observer of its own: when isTextEntered flips, the button redraws without redrawing the form
 * and its field. The idle look does not disable it, so a press on empty input still reaches the
 * check and shows the toast.
 */
const SendButton = observer(function SendButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const active = useController(ChatController).isTextEntered;
  return (
    <IconButton
      source={icons.send}
      label={S.of().send}
      testID="send-button"
      onPress={onPress}
      style={[styles.sendButton, active ? styles.sendActive : styles.sendIdle]}
      imageStyle={[styles.sendImage, active ? styles.sendImageActive : styles.sendImageIdle]}
    />
  );
});

/**
 * The validator's value may be undefined, which counts as nothing entered, just like ''.
 */
const enteredText = (value: string | undefined) => value !== undefined && value !== '';

/** The chat room's input: typing mode with the field and send button, or listening mode while dictating. */
export const InputForm = observer(function InputForm({ speech }: { speech: SpeechToTextManager }) {
  const controller = useController(ChatController);
  const styles = useStyles();
  // One handler for the field's life: a new one at every draw redraws the field, which pulled the list back down.
  const onKeyPress = useMemo(() => enterSends(() => getChatApiCall(controller)), [controller]);

  // This early return must stay below the hooks, since React needs the same hooks to run in every
  // draw. The field is not drawn in this mode, but its text is held by the controller and shows
  // again when typing mode returns.
  if (controller.isListening) {
    // Both buttons end the dictation with the same speech manager that the microphone button
    // started it with. The delete button drops the words; the send button keeps them as the
    // field's text and does not call getChatApiCall.
    return (
      <View testID="listening-mode" style={styles.listening}>
        <IconButton
          source={icons.delete}
          label={S.of().stopDictation}
          testID="listening-delete"
          onPress={() => controller.dropDictation(speech)}
          imageStyle={styles.listeningDelete}
          hitSlop={8}
        />
        <SpeechAnimation width={vw(40)} height={vw(10)} color={withOpacity(ACCENT, 0.8)} />
        <IconButton
          source={icons.send}
          label={S.of().useDictatedText}
          testID="listening-send"
          onPress={() => controller.keepDictation(speech)}
          imageStyle={styles.listeningSend}
          hitSlop={8}
        />
      </View>
    );
  }

  // While an answer is loading, the stop button takes the place of the send button. The field
  // stays drawn, so the next question can be typed meanwhile.
  return (
    <View style={styles.typing}>
      <View style={styles.field}>
        <CustomTextField
          testID="chat-input"
          contentPadding={{ horizontal: vw(3) }}
          controller={controller.inputController}
          borderColor={withOpacity(AppColors.greyTextColor, 0.2)}
          focusedColor={withOpacity(AppColors.greyTextColor, 0.2)}
          hintText={S.of().sendMessage}
          keyboardType="multiline"
          minLine={1}
          maxLine={2}
          autofocus
          cursorColor={AppColors.profitColor}
          radius={5}
          onChanged={(value) => controller.setTextEntered(value !== '')}
          onKeyPress={onKeyPress}
          validator={(value) => {
            // The validator is used for its side effect: it brings the flag in step with the field
            // whenever validation runs, besides the update in onChanged.
            controller.setTextEntered(enteredText(value));
            // Returned for every value, so the field never gets an error from here; empty input is
            // answered by the toast on sending.
            return undefined;
          }}
          suffix={
            <IconButton
              source={icons.microphone}
              label={S.of().dictate}
              testID="microphone"
              onPress={() => controller.startDictation(speech)}
              imageStyle={styles.microphone}
              hitSlop={8}
            />
          }
        />
      </View>
      <View style={styles.gap} />
      {controller.isLoading ? (
        <StopButton controller={controller} />
      ) : (
        <SendButton onPress={() => getChatApiCall(controller)} />
      )}
    </View>
  );
});

/**
 * The sheet is passed as a function, so the vw sizes are computed when stylesPerReferenceSize
 * calls it and not fixed as this module loads. The active and idle send styles differ in colours
 * only, with border and padding in the shared style, so the button keeps its size when the first
 * character is typed.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    listening: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: rgba(AppColors.whiteColor),
      borderRadius: 999,
      borderWidth: 1,
      borderColor: rgba(AppColors.greyTextColor, 0.5),
      paddingHorizontal: vw(4),
      height: vw(13),
    },
    listeningDelete: { width: vw(6.5), height: vw(6.5) },
    listeningSend: { width: vw(7), height: vw(7), tintColor: rgba(ACCENT) },
    typing: { flexDirection: 'row', alignItems: 'center' },
    field: { flex: 1 },
    gap: { width: vw(2) },
    microphone: { width: vw(6.5), height: vw(6.5), tintColor: rgba(AppColors.greyTextColor) },
    sendButton: { borderRadius: vw(1.5), paddingHorizontal: 6, paddingVertical: 7, borderWidth: 1 },
    sendActive: { backgroundColor: rgba(ACCENT), borderColor: rgba(ACCENT) },
    sendIdle: { backgroundColor: rgba(AppColors.whiteColor), borderColor: rgba(AppColors.greyTextColor, 0.2) },
    sendImage: { width: 30, height: 30 },
    sendImageActive: { tintColor: rgba(AppColors.onAccentColor) },
    sendImageIdle: { tintColor: rgba(AppColors.ffacacacColor, 0.3) },
  }),
);
