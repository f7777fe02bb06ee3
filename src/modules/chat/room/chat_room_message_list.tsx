import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observable, reaction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../utils/app_colors';
import { stylesPerReferenceSize } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { JumpingDots } from '../../../widget/jumping_dots';
import { RetryRow } from './answer_controls';
import { BubbleNormal, isTypedOut, type BubbleNormalProps } from './bubble_normal';
import { ChatController } from '../chat_controller';
import { chatListItems, isOpeningInstruction, type ChatListItem } from './chat_list_items';
import { MessageRole } from '../models/message';
import { TemplateHeader } from './template_header';
import { typingStateFor } from './typing_state';
import { useAutoScroll } from './use_auto_scroll';

/** The conversation as bubbles; it follows the answer being typed until the user scrolls away. */
export const MessageList = observer(function MessageList() {
  const controller = useController(ChatController);
  const list = useRef<FlashListRef<ChatListItem>>(null);
  const messageCount = useCallback(() => controller.messages.length, [controller]);
  const { onStart, onFinished, onDrawn, listProps } = useAutoScroll(list, messageCount);
  // A new answer may land far below the cells the list has drawn, so the list itself starts following it.
  useEffect(
    () =>
      reaction(
        () => controller.messages.at(-1),
        (last) => {
          if (
            !last ||
            isOpeningInstruction(last, controller.messages.length - 1) ||
            !isTypedOut(last.content ?? '', last.role === MessageRole.user, true, controller.isFromHistory)
          )
            return;
          const typing = typingStateFor(last);
          if (typing.announced) return;
          typing.announced = true;
          onStart();
        },
      ),
    [controller, onStart],
  );
  // So does an answer that starts to show while it arrives; its message later types on in the same place.
  useEffect(
    () =>
      reaction(
        () => controller.pendingAnswers.at(-1),
        (pending) => {
          if (!pending) return;
          const typing = typingStateFor(pending);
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
  // Each is made when its bubble is first drawn, so a long conversation holds flags only for the bubbles on screen so far.
  const speaking = useMemo(
    () => new Map<number, IObservableValue<boolean>>(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- these say when the list is rebuilt, not what the flags hold
    [count, isLoading, opening],
  );
  const speakingFlag = (index: number) => {
    let flag = speaking.get(index);
    if (!flag) speaking.set(index, (flag = observable.box(false)));
    return flag;
  };
  const items = chatListItems(messages, controller.pendingAnswers, controller.failedQuestion);
  // A conversation opens at its latest message: drawn there at once, not first at the top and then scrolled.
  const [initialScrollIndex] = useState(() => (items.length > 0 ? items.length - 1 : undefined));
  return (
    <FlashList
      ref={list}
      testID="message-list"
      data={items}
      initialScrollIndex={initialScrollIndex}
      keyExtractor={(item) => item.key}
      getItemType={(item) =>
        item.kind === 'message' && item.message.role === MessageRole.user
          ? 'user'
          : item.kind === 'retry'
            ? 'retry'
            : 'answer'
      }
      maintainVisibleContentPosition={{ disabled: true }}
      ListHeaderComponent={TemplateHeader}
      {...listProps}
      renderItem={({ item }) =>
        item.kind === 'retry' ? (
          <RetryRow controller={controller} />
        ) : (
          <ItemBubble
            item={item}
            count={count}
            isSpeaking={speakingFlag(item.index)}
            onStart={onStart}
            onFinished={onFinished}
            onDrawn={onDrawn}
          />
        )
      }
    />
  );
});

/**
 * A message, or an answer on its way with its text so far; it redraws as text arrives, the list does
 * not. Both are this one component, so the message that replaces an answer on its way keeps its views.
 */
const ItemBubble = observer(function ItemBubble({
  item,
  count,
  ...props
}: {
  item: Exclude<ChatListItem, { kind: 'retry' }>;
  count: number;
} & Pick<BubbleNormalProps, 'isSpeaking' | 'onStart' | 'onFinished' | 'onDrawn'>) {
  if (item.kind === 'pending') {
    return (
      <BubbleNormal
        content={item.exchange.shownText}
        index={item.index}
        isLast
        isUser={false}
        typing={typingStateFor(item.exchange)}
        complete={false}
        {...props}
      />
    );
  }
  const { message, index } = item;
  return (
    <BubbleNormal
      content={message.content ?? ''}
      index={index}
      isLast={index === count - 1}
      isUser={message.role === MessageRole.user}
      typing={typingStateFor(message)}
      message={message}
      {...props}
    />
  );
});

/** The jumping dots while an answer is awaited and none of its text has come yet. */
export const BusyStrip = observer(function BusyStrip() {
  const styles = useStyles();
  if (!useController(ChatController).isAwaitingText) return null;
  return (
    <View testID="busy-strip" style={styles.busyStrip}>
      <JumpingDots count={4} radius={8} spacing={2.5} jumpMs={200} jumpHeight={20} color={AppColors.lightBlueColor} />
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    busyStrip: { height: 30, width: '100%', alignItems: 'center', justifyContent: 'center' },
  }),
);
