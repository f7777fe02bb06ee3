import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { metricsOf, useAutoScroller, type ScrollMetrics } from './auto_scroller';
import type { ChatListItem } from './chat_list_items';

/** Scroll events that follow a wheel turn, a touch move or a scrolling key this soon are the user's. */
const INTENT_MS = 300;
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
const UPWARD_KEYS = new Set(['ArrowUp', 'PageUp', 'Home']);

/** The browser has laid the drawn text out by now, so the list's own sizes say where its end is. */
function measured(list: RefObject<FlashListRef<ChatListItem> | null>): ScrollMetrics | undefined {
  const node: unknown = list.current?.getScrollableNode();
  if (!(node instanceof HTMLElement)) return undefined;
  return { offset: node.scrollTop, contentHeight: node.scrollHeight, viewportHeight: node.offsetHeight };
}

/**
 * Follows the answer being typed. A browser reports no drags, so the user's scrolling is told
 * apart by the input that causes it: wheel, touch, scrolling keys, or a press on the scroll bar.
 */
export function useAutoScroll(list: RefObject<FlashListRef<ChatListItem> | null>, messageCount: () => number) {
  const scroller = useAutoScroller(list, messageCount);
  const intentUntil = useRef(0);
  const pressed = useRef(false);

  useEffect(() => {
    const node: unknown = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return undefined;
    const intent = () => (intentUntil.current = performance.now() + INTENT_MS);
    // A turn or key upwards leaves the end even when the list cannot move yet (already at its top as it grows).
    const onWheel = (event: WheelEvent) => {
      intent();
      if (event.deltaY < 0) scroller.leaveEnd();
    };
    const onKey = (event: KeyboardEvent) => {
      if (!SCROLL_KEYS.has(event.key)) return;
      intent();
      if (UPWARD_KEYS.has(event.key)) scroller.leaveEnd();
    };
    const onPress = (event: PointerEvent) => (pressed.current = event.target === node);
    const onRelease = () => (pressed.current = false);
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchmove', intent, { passive: true });
    node.addEventListener('keydown', onKey);
    node.addEventListener('pointerdown', onPress);
    window.addEventListener('pointerup', onRelease);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchmove', intent);
      node.removeEventListener('keydown', onKey);
      node.removeEventListener('pointerdown', onPress);
      window.removeEventListener('pointerup', onRelease);
    };
  }, [list, scroller]);

  const listProps = useMemo(
    () => ({
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        scroller.scrolled(metricsOf(event), pressed.current || performance.now() < intentUntil.current),
      onContentSizeChange: (_width: number, height: number) => scroller.resized({ contentHeight: height }),
      onLayout: (event: LayoutChangeEvent) => scroller.resized({ viewportHeight: event.nativeEvent.layout.height }),
      scrollEventThrottle: 16,
    }),
    [scroller],
  );
  const onDrawn = useCallback(() => scroller.drawn(() => measured(list)), [list, scroller]);
  return { onStart: scroller.start, onFinished: scroller.finish, onDrawn, listProps };
}
