import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useMemo, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ChatListItem } from './chat_list_items';

export const AUTO_SCROLL_MS = 20;

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** What the scroller asks of the list it drives. */
export interface ScrollTarget {
  scrollTo(offset: number): void;
  scrollToEnd(): void;
}

/**
 * Keeps the message list at its end while the user has not scrolled away from it by hand, and
 * runs the periodic jump while an answer is typed out and its end is out of view. Only scrolls the
 * user makes count: content growth, layout changes and the scroller's own jumps move the position
 * without changing its mind. The timer rests while the end is in view: waking fifty times a second
 * for nothing costs the typing its frames.
 */
export class AutoScroller {
  private metrics: ScrollMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };
  /** The end is in view and stays there; a conversation opens at its latest message. */
  private pinned = true;
  /** An answer bubble is typing its text out. */
  private typing = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A drag or its momentum is under way. */
  private userScrolling = false;

  constructor(
    private readonly target: ScrollTarget,
    private readonly messageCount: () => number,
  ) {
    this.start = this.start.bind(this);
    this.finish = this.finish.bind(this);
  }

  /** Following the answer being typed. */
  get isAutoScroll(): boolean {
    return this.typing && this.pinned;
  }

  /** An answer began typing: follow it, even if the user had scrolled away before. */
  start(): void {
    this.typing = true;
    this.pinned = true;
    this.follow();
  }

  /** The answer has been typed out. */
  finish(): void {
    this.typing = false;
    this.cancel();
  }

  /** A drag or its momentum began (`active`) or ended, at these metrics. */
  userScroll(metrics: ScrollMetrics, active: boolean): void {
    this.userScrolling = active;
    this.scrolled(metrics, true);
  }

  /** The user moved towards the start: stop following, whether or not the list could move. */
  leaveEnd(): void {
    this.pinned = false;
    this.cancel();
  }

  /** A scroll event; `byUser` when the user's own drag, wheel or key moved the list. */
  scrolled(metrics: ScrollMetrics, byUser = this.userScrolling): void {
    this.metrics = metrics;
    if (!byUser) return;
    if (this.atBottom()) {
      this.pinned = true;
      this.follow();
    } else {
      this.pinned = false;
      this.cancel();
    }
  }

  /** The content or the viewport changed size; a pinned list keeps its end in view. */
  resized(sizes: { contentHeight?: number; viewportHeight?: number }): void {
    this.metrics = { ...this.metrics, ...sizes };
    if (!this.pinned || this.atBottom()) return;
    this.target.scrollToEnd();
    this.follow();
  }

  /**
   * The answer being typed has drawn more text, and `measure` reads the list as it is now: a
   * following list shows its new end in the same frame, before the growth reaches its size events.
   */
  drawn(measure: () => ScrollMetrics | undefined): void {
    if (!this.isAutoScroll) return;
    const metrics = measure();
    if (!metrics) return;
    this.metrics = metrics;
    if (this.atBottom()) return;
    const end = this.metrics.contentHeight - this.metrics.viewportHeight;
    this.target.scrollTo(end);
    this.metrics = { ...this.metrics, offset: end };
  }

  dispose(): void {
    this.cancel();
  }

  private follow(): void {
    if (!this.typing || this.timer !== undefined || this.atBottom()) return;
    this.timer = setInterval(() => {
      if (this.atBottom()) {
        this.cancel();
        return;
      }
      // The list's own limits stop the jump at its end.
      this.target.scrollTo(this.metrics.offset + this.messageCount() + 50);
    }, AUTO_SCROLL_MS);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private atBottom(): boolean {
    const { offset, contentHeight, viewportHeight } = this.metrics;
    return offset >= contentHeight - viewportHeight - 1;
  }
}

/** The list's own scroll position and sizes in a scroll event. */
export function metricsOf(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return { offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height };
}

/** A scroller over a list ref, made once per list. */
export function useAutoScroller(
  list: RefObject<FlashListRef<ChatListItem> | null>,
  messageCount: () => number,
): AutoScroller {
  const scroller = useMemo(
    () =>
      new AutoScroller(
        {
          scrollTo: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
          scrollToEnd: () => list.current?.scrollToEnd({ animated: false }),
        },
        messageCount,
      ),
    [list, messageCount],
  );
  useEffect(() => () => scroller.dispose(), [scroller]);
  return scroller;
}
