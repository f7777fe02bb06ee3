/*
 * Translates a list's scroll, drag and size events into calls on the auto-scroller, and returns
 * the list's props together with the callbacks for the typing. The scroller makes the decisions;
 * nothing is tracked here.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useMemo, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { metricsOf, useAutoScroller } from './auto_scroller';
import type { ChatListItem } from './chat_list_items';

/** Follows the answer being typed; a drag and its momentum are the user's scrolling. */
export function useAutoScroll(list: RefObject<FlashListRef<ChatListItem> | null>, messageCount: () => number) {
  const scroller = useAutoScroller(list, messageCount);
  const listProps = useMemo(() => {
    // A fling reports true and false for the drag, then true and false again for its momentum, so
    // scrolling still counts as the user's after the finger lifts.
    const userScroll = (active: boolean) => (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      scroller.userScroll(metricsOf(event), active);
    // Memoised on the scroller, so the list keeps the same handlers across renders.
    return {
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => scroller.scrolled(metricsOf(event)),
      onScrollBeginDrag: userScroll(true),
      onScrollEndDrag: userScroll(false),
      onMomentumScrollBegin: userScroll(true),
      onMomentumScrollEnd: userScroll(false),
      // Content and viewport heights come from separate events, so each call passes only the one
      // it knows.
      onContentSizeChange: (_width: number, height: number) => scroller.resized({ contentHeight: height }),
      onLayout: (event: LayoutChangeEvent) => scroller.resized({ viewportHeight: event.nativeEvent.layout.height }),
      scrollEventThrottle: 16,
    };
  }, [scroller]);
  // A native list reports the typed text's growth through its size events alone.
  return { onStart: scroller.start, onFinished: scroller.finish, onDrawn: undefined, listProps };
}
