import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observable, reaction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../utils/app_colors';
import { useController } from '../../utils/use_controller';
import { JumpingDots } from '../../widget/jumping_dots';
import { BubbleNormal, isTypedOut } from './bubble_normal';
import { ChatController } from './chat_controller';
import { Message, MessageRole } from './models/message';
import { typingStateFor } from './typing_state';
import { useAutoScroll } from './use_auto_scroll';

const styles = StyleSheet.create({
  busyStrip: { height: 30, width: '100%', alignItems: 'center', justifyContent: 'center' },
});

/** The conversation as bubbles; it follows the answer being typed until the user scrolls away. */
export const MessageList = observer(function MessageList() {
  const controller = useController(ChatController);
  const list = useRef<FlashListRef<Message>>(null);
  const messageCount = useCallback(() => controller.messages.length, [controller]);
  const { onStart, onFinished, listProps } = useAutoScroll(list, messageCount);
  // A new answer may land far below the cells the list has drawn, so the list itself starts following it.
  useEffect(
    () =>
      reaction(
        () => controller.messages.at(-1),
        (last) => {
          if (!last || !isTypedOut(last.content ?? '', last.role === MessageRole.user, true, controller.isFromHistory))
            return;
          const typing = typingStateFor(last);
          if (typing.announced) return;
          typing.announced = true;
          onStart();
        },
      ),
    [controller, onStart],
  );
  const messages = controller.messages.slice();
  const count = messages.length;
  const isLoading = controller.isLoading;
  const opening = messages[0];
  // A fresh speaking flag for every bubble whenever the list is rebuilt: a message more, the busy strip, another conversation.
  const speaking = useMemo<IObservableValue<boolean>[]>(
    () => Array.from({ length: count }, () => observable.box(false)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- these say when the list is rebuilt, not what the flags hold
    [count, isLoading, opening],
  );
  return (
    <FlashList
      ref={list}
      testID="message-list"
      data={messages}
      keyExtractor={(_message, index) => String(index)}
      getItemType={(message) => (message.role === MessageRole.user ? 'user' : 'answer')}
      maintainVisibleContentPosition={{ disabled: true }}
      {...listProps}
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

/** The jumping dots while an answer is awaited. */
export const BusyStrip = observer(function BusyStrip() {
  if (!useController(ChatController).isLoading) return null;
  return (
    <View testID="busy-strip" style={styles.busyStrip}>
      <JumpingDots count={4} radius={8} spacing={2.5} jumpMs={200} jumpHeight={20} color={AppColors.lightBlueColor} />
    </View>
  );
});
