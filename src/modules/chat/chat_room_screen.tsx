/*
 * Draws the chat room: a message list that follows an answer while it is typed out, a busy strip,
 * and an input row that switches between typing and dictation. The parts share one ChatController
 * and redraw when its observable fields change. Sending appends the question to the controller's
 * messages, then hands it to a ChatService exchange. Bubbles report the start and end of typing to
 * the scroll hook, which moves the list on a timer until the user scrolls up. On leaving, the
 * conversation must go into the history before the unmount cleanup resets it.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { AnalyticsUtils } from '../../shared/analytics_utils';
import { AppColors, rgba, withOpacity } from '../../utils/app_colors';
import { FirebaseRemoteConfigUtils } from '../../utils/firebase_remote_config_utils';
import { spaceGrotesk } from '../../utils/fonts';
import { log } from '../../utils/log';
import { Navigation, useRouteArg } from '../../utils/navigation';
import { find } from '../../utils/registry';
import { vt, vw } from '../../utils/size_units';
import { CustomAppBar, BackButton } from '../../widget/custom_app_bar';
import { CustomTextField } from '../../widget/custom_text_field';
import { JumpingDots } from '../../widget/jumping_dots';
import { SpeechAnimation } from '../../widget/speech_animation';
import { BubbleNormal } from './bubble_normal';
import { ChatController } from './chat_controller';
import { ChatService } from './chat_service';
import { Message, MessageRole } from './models/message';
import { SpeechToTextManager } from './speech_to_text_manager';
import { typingStateFor } from './typewriter';

const icons = {
  microphone: require('../../../assets/icon/microphone.png'),
  send: require('../../../assets/icon/send.png'),
  delete: require('../../../assets/icon/delete.png'),
};

const ACCENT = AppColors.lightBlueColor;
const EMPTY_INPUT_TOAST = 'Please input something!';
const AUTO_SCROLL_MS = 20;

/** The send action: checks the input, appends the question and starts its exchange. */
export function getChatApiCall(controller: ChatController = find(ChatController)): void {
  // The flag is kept apart from the input text and colours the send button, so both are checked:
  // the flag here, the text itself further down.
  if (!controller.isTextEntered) {
    platform.toast.showShort(EMPTY_INPUT_TOAST);
    return;
  }
  // Asking a question turns a reopened conversation into a live one. While this flag is true, new
  // answers are not followed by the list, and leaving neither adds to the history nor resets the
  // conversation.
  runInAction(() => (controller.isFromHistory = false));
  const text = controller.inputController.text;
  if (text === '') {
    platform.toast.showShort(EMPTY_INPUT_TOAST);
    return;
  }
  // The question goes in before the exchange starts, because getChat receives the message list and
  // has to find the new question in it.
  runInAction(() => controller.messages.push(new Message(text, MessageRole.user)));
  const service = new ChatService();
  // The two services get different input: getSecondApi only the text as typed, getChat the whole
  // conversation plus the trimmed text.
  const exchange = FirebaseRemoteConfigUtils.chatApiType === 2 ? service.getSecondApi(text) : service.getChat(controller.messages, text.trim());
  // The exchange is not awaited, so a failure has to be caught here or it would become an
  // unhandled rejection.
  exchange.catch((error: unknown) => log('exchange failed: ', error));
  // The input empties at once, without waiting for the answer. Text and flag change in one action,
  // so observers do not see an empty field with an active send button.
  runInAction(() => {
    controller.inputController.clear();
    controller.isTextEntered = false;
  });
}

/**
 * The last known geometry of the list. Scroll events replace all three values, while onSizes
 * updates the heights between them.
 */
interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** Keeps the list at the bottom while an answer is typed out, and lets the user scroll away from it. */
function useAutoScroll(list: React.RefObject<FlashListRef<Message> | null>, messageCount: () => number) {
  // Held in refs rather than state, so that scroll events and timer ticks do not render the list
  // again.
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // True while an answer is being followed. It is not the same as a running timer: on Android,
  // reaching the bottom starts the timer without setting this.
  const isAutoScroll = useRef(false);
  // Our own jumps also raise scroll events; those must not count as the user scrolling away.
  const ownTarget = useRef<number | undefined>(undefined);

  // The offset at which the last line touches the bottom edge: content 1200 in a viewport of 700
  // gives 500, and content shorter than the viewport gives 0.
  const maxOffset = () => Math.max(0, metrics.current.contentHeight - metrics.current.viewportHeight);

  // Resetting the ref matters as much as clearing the interval, since startAutoScroll and
  // onFinished read it to tell whether following is on.
  const cancel = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const startAutoScroll = useCallback(() => {
    // One interval at a time: a second one would overwrite the handle of the first, which could
    // then no longer be cleared.
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      // Each tick moves 50 plus the number of messages, capped at the bottom. With 6 messages,
      // offset 400 and a maximum of 500, the first tick goes to 456 and, once that offset is
      // reported, the next stops at 500 instead of 512.
      const target = Math.min(maxOffset(), metrics.current.offset + messageCount() + 50);
      // Already at the bottom there is nothing to move, but the interval stays alive to follow
      // text that is still to come.
      if (Math.abs(target - metrics.current.offset) < 0.5) return;
      // Noted before the jump, so that onScroll can recognise the event it raises. The jump is not
      // animated, as the offsets passed on the way would look like the user's own scrolling.
      ownTarget.current = target;
      list.current?.scrollToOffset({ offset: target, animated: false });
    }, AUTO_SCROLL_MS);
  }, [list, messageCount]);

  const onStart = useCallback(() => {
    isAutoScroll.current = true;
    startAutoScroll();
  }, [startAutoScroll]);

  const onFinished = useCallback(() => {
    // With no timer running, for instance after the user scrolled up, there is nothing to end.
    if (timer.current === undefined) return;
    isAutoScroll.current = false;
    cancel();
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Stored before any decision, since maxOffset() below works from these values and the next
      // tick starts from this offset.
      metrics.current = { offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height };
      // The reported offset may differ by a fraction: with a target of 456, an event at 455.6 is
      // ours and one at 470 is not. The target is used up by the match, so the next event is
      // judged as the user's.
      if (ownTarget.current !== undefined && Math.abs(contentOffset.y - ownTarget.current) < 1) {
        ownTarget.current = undefined;
        return;
      }
      // Negative offsets occur when the list bounces past its top. A list shorter than its
      // viewport is at both ends at once and is handled as being at the top.
      const atTop = contentOffset.y <= 0;
      // One unit of slack: with a maximum of 500, an offset of 499.2 still counts as the bottom.
      const atBottom = contentOffset.y >= maxOffset() - 1;
      if (atTop) {
        isAutoScroll.current = false;
      } else if (atBottom && (platform.deviceInfo.os === 'android' || isAutoScroll.current)) {
        // Reaching the bottom resumes following: on Android in any case, elsewhere only while an
        // answer is still flagged as followed.
        startAutoScroll();
      } else if (!atBottom) {
        // The user has scrolled up to read. Without stopping the timer, the next tick would pull
        // the list down again.
        cancel();
        isAutoScroll.current = false;
      }
    },
    [startAutoScroll],
  );

  // Content can grow without a scroll event, which would leave maxOffset() too small and the timer
  // idle. Each caller knows one of the two heights and leaves the other undefined, which keeps the
  // stored value.
  const onSizes = useCallback((contentHeight?: number, viewportHeight?: number) => {
    if (contentHeight !== undefined) metrics.current.contentHeight = contentHeight;
    if (viewportHeight !== undefined) metrics.current.viewportHeight = viewportHeight;
  }, []);

  // The cleanup keeps the cancel function of the first render. That is enough, because it works on
  // the timer ref, which stays the same object across renders.
  useEffect(() => cancel, []);
  return { onStart, onFinished, onScroll, onSizes };
}

/**
 * The flag changes only the colours. The button can still be pressed with an empty input, and
 * getChatApiCall then answers with the toast.
 */
const SendButton = observer(function SendButton({ controller, onPress }: { controller: ChatController; onPress: () => void }) {
  const active = controller.isTextEntered;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Send"
      testID="send-button"
      onPress={onPress}
      style={{
        borderRadius: vw(1.5),
        paddingHorizontal: 6,
        paddingVertical: 7,
        borderWidth: 1,
        backgroundColor: active ? rgba(ACCENT) : rgba(AppColors.whiteColor),
        borderColor: active ? rgba(ACCENT) : rgba(AppColors.greyTextColor, 0.2),
      }}
    >
      <Image
        source={icons.send}
        resizeMode="contain"
        style={{ width: 30, height: 30, tintColor: active ? 'white' : rgba(AppColors.ffacacacColor, 0.3) }}
      />
    </Pressable>
  );
});

/**
 * Shows one of two rows, chosen by controller.isListening. The microphone switches to the
 * listening row, and either of its buttons switches back.
 */
export const InputForm = observer(function InputForm({ controller, speech }: { controller: ChatController; speech: SpeechToTextManager }) {
  const listen = () => {
    runInAction(() => (controller.isListening = true));
    void speech.startListening();
  };
  // Leaves the input as it was before dictation, including text typed earlier.
  const dropWords = () => {
    runInAction(() => (controller.isListening = false));
    void speech.stopListening();
  };
  const keepWords = () => {
    // The stop is not awaited, so the words used are those recognizedText holds at this moment.
    // They replace the typed text rather than extend it.
    void speech.stopListening();
    runInAction(() => {
      controller.inputController.setText(speech.recognizedText);
      controller.isListening = false;
      // Derived from the text just set, so a dictation without words leaves the send button
      // inactive.
      controller.isTextEntered = controller.inputController.text !== '';
    });
  };

  if (controller.isListening) {
    return (
      <View
        testID="listening-mode"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          backgroundColor: rgba(AppColors.whiteColor),
          borderRadius: 999,
          borderWidth: 1,
          borderColor: rgba(AppColors.greyTextColor, 0.5),
          paddingHorizontal: vw(4),
          height: vw(13),
        }}
      >
        <Pressable accessibilityRole="button" accessibilityLabel="Stop dictation" testID="listening-delete" onPress={dropWords} hitSlop={8}>
          <Image source={icons.delete} resizeMode="contain" style={{ width: vw(6.5), height: vw(6.5) }} />
        </Pressable>
        <SpeechAnimation width={vw(40)} height={vw(10)} color={withOpacity(ACCENT, 0.8)} />
        <Pressable accessibilityRole="button" accessibilityLabel="Use dictated text" testID="listening-send" onPress={keepWords} hitSlop={8}>
          <Image source={icons.send} resizeMode="contain" style={{ width: vw(7), height: vw(7), tintColor: rgba(ACCENT) }} />
        </Pressable>
      </View>
    );
  }

  // Passed as the field's validator, but it returns undefined for every value and so never reports
  // an error. Its effect is to bring isTextEntered in line with the text.
  const hasText = (value: string | undefined) => {
    runInAction(() => (controller.isTextEntered = value !== undefined && value !== ''));
    return undefined;
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ flex: 1 }}>
        <CustomTextField
          testID="chat-input"
          contentPadding={{ horizontal: vw(3) }}
          controller={controller.inputController}
          borderColor={withOpacity(AppColors.greyTextColor, 0.2)}
          focusedColor={withOpacity(AppColors.greyTextColor, 0.2)}
          hintText="Send a message"
          keyboardType="multiline"
          minLine={1}
          maxLine={2}
          autofocus
          cursorColor={AppColors.profitColor}
          radius={5}
          onChanged={(value) => runInAction(() => (controller.isTextEntered = value !== ''))}
          validator={hasText}
          suffix={
            <Pressable accessibilityRole="button" accessibilityLabel="Dictate" testID="microphone" onPress={listen} hitSlop={8}>
              <Image
                source={icons.microphone}
                resizeMode="contain"
                style={{ width: vw(6.5), height: vw(6.5), tintColor: rgba(AppColors.greyTextColor) }}
              />
            </Pressable>
          }
        />
      </View>
      <View style={{ width: vw(2) }} />
      <SendButton controller={controller} onPress={() => getChatApiCall(controller)} />
    </View>
  );
});

const MessageList = observer(function MessageList({ controller }: { controller: ChatController }) {
  const list = useRef<FlashListRef<Message>>(null);
  // A function instead of a number, so that a running timer reads the current count and the hook's
  // callbacks stay stable as messages arrive.
  const messageCount = useCallback(() => controller.messages.length, [controller]);
  const { onStart, onFinished, onScroll, onSizes } = useAutoScroll(list, messageCount);
  // A new answer may land far below the cells the list has drawn, so the list itself starts following it.
  useEffect(
    () =>
      reaction(
        () => controller.messages.at(-1),
        (last) => {
          // The reaction fires on a change of the last message, not on the one present at mount.
          // The user's own questions and messages of a reopened conversation do not start the
          // scrolling.
          if (!last || last.role === MessageRole.user || controller.isFromHistory) return;
          const typing = typingStateFor(last);
          if (typing.announced) return;
          // Marked before starting, so that the same answer does not start the scrolling again
          // after the user has left it.
          typing.announced = true;
          onStart();
        },
      ),
    [controller, onStart],
  );
  // Copying inside render makes this observer depend on the array's contents and gives the list a
  // new data reference after a change.
  const messages = controller.messages.slice();
  const count = messages.length;
  const isLoading = controller.isLoading;
  // The first message stands for the conversation: another conversation of the same length still
  // brings a different object and so fresh flags.
  const opening = messages[0];
  // A fresh speaking flag for every bubble whenever the list is rebuilt: a message more, the busy strip, another conversation.
  const speaking = useMemo<IObservableValue<boolean>[]>(
    () => Array.from({ length: count }, () => observable.box(false)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- these say when the list is rebuilt, not what the flags hold
    [count, isLoading, opening],
  );
  // Scroll events may come every 16 ms, which suits the 20 ms tick that reads their offset. The
  // list's own position keeping is disabled so that it does not move the offset alongside the
  // timer.
  return (
    <FlashList
      ref={list}
      testID="message-list"
      data={messages}
      keyExtractor={(_message, index) => String(index)}
      getItemType={(message) => (message.role === MessageRole.user ? 'user' : 'answer')}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={(_width, height) => onSizes(height)}
      onLayout={(event) => onSizes(undefined, event.nativeEvent.layout.height)}
      maintainVisibleContentPosition={{ disabled: true }}
      renderItem={({ item, index }) => (
        <BubbleNormal
          content={item.content ?? ''}
          index={index}
          isLast={index === count - 1}
          isUser={item.role === MessageRole.user}
          isSpeaking={speaking[index] ?? observable.box(false)}
          onStart={onStart}
          onFinished={onFinished}
          typing={typingStateFor(item)}
        />
      )}
    />
  );
});

/**
 * When shown, its height of 30 is taken from the list above, whose onLayout then reports the
 * smaller viewport to the scroll hook.
 */
const BusyStrip = observer(function BusyStrip({ controller }: { controller: ChatController }) {
  if (!controller.isLoading) return null;
  return (
    <View testID="busy-strip" style={{ height: 30, width: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <JumpingDots count={4} radius={8} spacing={2.5} jumpMs={200} jumpHeight={20} color={ACCENT} />
    </View>
  );
});

export const ChatRoomScreen = observer(function ChatRoomScreen() {
  const controller = find(ChatController);
  const arg = useRouteArg();
  // The route argument is used only when it is a string; otherwise the app bar falls back to the
  // localized title.
  const title = typeof arg === 'string' ? arg : undefined;
  // The initializer form creates one speech manager per mounted screen instead of one per render.
  const [speech] = useState(() => new SpeechToTextManager());
  const navigation = useNavigation();

  // A state initializer used to run this once during the first render, so a fresh conversation
  // exists before the message list below is rendered.
  useState(() => {
    // Opened straight from a link, nobody prepared a conversation: start a fresh one.
    if (controller.messages.length === 0) controller.resetConversation();
    void speech.initSpeechRecognizer().catch((error: unknown) => log('speech init failed: ', error));
    void AnalyticsUtils.logScreen('Chat_screen');
  });

  // The leave rule runs however the route goes: the back button, the system back or the browser's.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // This event comes before the screen unmounts, while the messages are still there; the
        // cleanup below then resets them. A reopened conversation without a new question is not
        // added again.
        if (!controller.isFromHistory) controller.addHistoryData();
      }),
    [navigation, controller],
  );

  // Runs on unmount: speech is told to stop, and -1, which matches no message index, clears the
  // speaking position. A live conversation is reset, while one still marked as from the history is
  // left in the controller.
  useEffect(
    () => () => {
      void controller.textToSpeech.stop().catch((error: unknown) => log('speech stop failed: ', error));
      runInAction(() => (controller.speakingIndex = -1));
      if (!controller.isFromHistory) controller.resetConversation();
    },
    [controller],
  );

  return (
    <View style={{ flex: 1 }}>
      <CustomAppBar
        title={title ?? S.of().chatAI}
        titleStyle={{ color: rgba(AppColors.textColor), fontSize: vt(13), ...spaceGrotesk(500) }}
        barColor={AppColors.whiteColor}
        leading={<BackButton onPress={Navigation.pop} />}
      />
      <View style={{ flex: 1 }}>
        <MessageList controller={controller} />
      </View>
      <BusyStrip controller={controller} />
      <View style={{ backgroundColor: rgba(AppColors.whiteColor), padding: vw(3) }}>
        <InputForm controller={controller} speech={speech} />
      </View>
    </View>
  );
});
