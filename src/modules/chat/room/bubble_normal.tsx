import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useLayoutEffect } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vh, vt, vw } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { ChatController } from '../chat_controller';
import { IconButton } from '../../../widget/icon_button';
import { MarkdownText } from '../markdown/markdown_text';
import type { Message } from '../models/message';
import { retryIncompleteAnswer } from './answer_actions';
import { IncompleteNote, LengthNote, ThinkingSection } from './answer_notes';
import { LastMessageActions } from './last_message_actions';
import { useSteppedGrowth } from './stepped_growth';
import { useTypewriter } from './typewriter';
import type { TypingState } from './typing_state';
import { unawaited } from '../../../lib/unawaited';
import { announce } from '../../../widget/live_announcer';

const icons = {
  user: require('../../../../assets/icon/chat_person.png'),
  assistant: require('../../../../assets/icon/querobot.png'),
  share: require('../../../../assets/icon/msg_share.png'),
  copy: require('../../../../assets/icon/copy.png'),
  speaking: require('../../../../assets/icon/volume.png'),
  silent: require('../../../../assets/icon/off_volume.png'),
};

export interface BubbleNormalProps {
  content: string;
  isUser: boolean;
  isLast: boolean;
  isSpeaking: IObservableValue<boolean>;
  index: number;
  onStart: () => void;
  onFinished: () => void;
  /** Called each time the typed text has drawn more of itself. */
  onDrawn?: () => void;
  /** The message's typing progress, kept by the list so a recycled cell cannot restart or lose it. */
  typing: TypingState;
  /** False while the answer is still arriving: typing then waits for more text instead of ending. */
  complete?: boolean;
  /** The message shown, when it is one: its thinking and whether it broke off show with it. */
  message?: Message;
}

/** Whether a message is typed out (and followed by the list): the newest answer of a conversation not reopened. */
export function isTypedOut(content: string, isUser: boolean, isLast: boolean, isFromHistory: boolean): boolean {
  return content !== '' && !isUser && isLast && !isFromHistory;
}

// Only the browser knows word spacing; React Native's style types do not name it.
const WORD_SPACING = { wordSpacing: 1 } as TextStyle;

type Styles = ReturnType<typeof useStyles>;

// Reads no observable: it redraws for its own typing only.
const TypedText = memo(function TypedText({
  content,
  complete,
  typing,
  onFinished,
  onDrawn,
}: {
  content: string;
  complete: boolean;
  typing: TypingState;
  onFinished: () => void;
  onDrawn?: () => void;
}) {
  // A screen reader hears the answer once, when it is all there, not each typed character.
  const shown = useTypewriter(
    content,
    complete,
    typing,
    () => {
      announce(content);
      onFinished();
    },
    onDrawn,
  );
  return <MarkdownText text={shown} testID="typed-text" />;
});

const SpeakerIcon = observer(function SpeakerIcon({
  index,
  onPress,
  styles,
}: {
  index: number;
  onPress: () => void;
  styles: Styles;
}) {
  const speaking = useController(ChatController).speakingIndex === index;
  const texts = S.of();
  return (
    <IconButton
      source={speaking ? icons.speaking : icons.silent}
      label={speaking ? texts.stopReading : texts.readAloud}
      onPress={onPress}
      imageStyle={styles.actionIcon}
      hitSlop={6}
    />
  );
});

export const BubbleNormal = observer(function BubbleNormal({
  content,
  isUser,
  isLast,
  isSpeaking,
  index,
  onStart,
  onFinished,
  onDrawn,
  typing,
  complete = true,
  message,
}: BubbleNormalProps) {
  const controller = useController(ChatController);
  const styles = useStyles();
  const typed = isTypedOut(content, isUser, isLast, controller.isFromHistory);
  // Before the typed bubble is first painted, so a scroll the user makes once it shows is never undone.
  useLayoutEffect(() => {
    if (typed && !typing.announced) {
      typing.announced = true;
      onStart();
    }
  }, [typed, typing, onStart]);
  const growth = useSteppedGrowth();
  const { drawn: grown, release } = growth;
  // A cell that stops typing, or that the list gives another message, drops the height it was told.
  useLayoutEffect(() => {
    if (!typed) release();
    return release;
  }, [typed, typing, release]);
  const drawnTyped = useCallback(() => {
    grown();
    onDrawn?.();
  }, [grown, onDrawn]);
  const finishedTyped = useCallback(() => {
    release();
    onFinished();
  }, [release, onFinished]);

  if (content === '') return null;

  const share = () => {
    unawaited(platform.share.shareText(content), 'share failed: ');
  };
  const copy = () => {
    unawaited(
      platform.clipboard.setText(content).then(() => platform.toast.showShort(S.of().copySuccessfully)),
      'copy failed: ',
    );
  };

  return (
    <View ref={growth.cell}>
      <View ref={growth.bubble} testID={`bubble-${index}`} style={[styles.bubble, !isUser && styles.answer]}>
        <View style={styles.row}>
          <Image
            source={isUser ? icons.user : icons.assistant}
            accessibilityLabel={isUser ? S.of().markdownQuestion : S.of().markdownAnswer}
            style={styles.avatar}
          />
          <View style={styles.body}>
            {message?.reasoning ? <ThinkingSection key={index} reasoning={message.reasoning} /> : null}
            {typed ? (
              <TypedText
                content={content}
                complete={complete}
                typing={typing}
                onFinished={finishedTyped}
                onDrawn={drawnTyped}
              />
            ) : isUser ? (
              <Text testID="plain-text" style={[styles.text, styles.plain]}>
                {content}
              </Text>
            ) : (
              <MarkdownText text={content} align="justify" testID="plain-text" />
            )}
            {message?.endedForLength ? <LengthNote /> : null}
            {message?.incomplete ? (
              <IncompleteNote
                onRetry={
                  controller.questionToRetry(message) ? () => retryIncompleteAnswer(message, controller) : undefined
                }
              />
            ) : null}
          </View>
        </View>
        <View style={styles.actions}>
          {message ? <LastMessageActions message={message} /> : null}
          <IconButton
            source={icons.share}
            label={S.of().share}
            onPress={share}
            imageStyle={styles.actionIcon}
            hitSlop={6}
          />
          <View style={styles.actionGap} />
          <IconButton
            source={icons.copy}
            label={S.of().copy}
            onPress={copy}
            imageStyle={styles.actionIcon}
            hitSlop={6}
          />
          <View style={styles.actionGap} />
          <SpeakerIcon
            index={index}
            onPress={() => controller.toggleReading(index, content, isSpeaking)}
            styles={styles}
          />
        </View>
      </View>
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    bubble: { width: '100%', paddingHorizontal: vw(4), paddingVertical: vw(3) },
    answer: { backgroundColor: rgba(AppColors.greyTextColor, 0.05) },
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    avatar: { width: vw(10), height: vw(10) },
    body: { flex: 1, marginLeft: vw(3) },
    text: { color: rgba(AppColors.textColor), fontSize: vt(14), ...WORD_SPACING, ...spaceGrotesk(400) },
    plain: { textAlign: 'justify' },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: vw(2) },
    actionGap: { width: vw(5) },
    actionIcon: { width: vw(6), height: vh(3) },
  }),
);
