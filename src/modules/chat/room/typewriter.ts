import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { collectGraphemes } from 'unicode-segmenter/grapheme';

import { useReducedMotion } from '../../../utils/reduced_motion';
import { drawInFrame } from './draw_in_frame';
import type { TypingState } from './typing_state';

export const MS_PER_GRAPHEME = 10;
export const PAUSE_AFTER_MS = 1000;
/**
 * Every draw re-lays out the growing block and the list around it, which is what costs; ten
 * draws a second still read as continuous typing and keep the pace, a few characters at a time.
 */
export const DRAW_INTERVAL_MS = 100;
/** While catching up, fewer and larger steps: each draw that adds lines costs a layout of the list. */
export const CATCH_UP_DRAW_INTERVAL_MS = 400;
/** Up to this many characters behind the arrived text, typing keeps the plain pace. */
export const MAX_BACKLOG = 200;
/** Beyond it, typing goes this many times faster, so a long answer that arrived at once is not typed for minutes. */
export const CATCH_UP_FACTOR = 8;

/** Code-unit offsets where each user-perceived character ends. */
export function graphemeEnds(text: string): number[] {
  return extendGraphemeEnds('', [], text);
}

/**
 * The character ends of `text`, reusing those of an earlier text that it extends. The last earlier
 * character is measured again, since what follows can join it (a combining mark, a joined emoji).
 */
export function extendGraphemeEnds(previous: string, previousEnds: readonly number[], text: string): number[] {
  const extends_ = previousEnds.length > 0 && text.startsWith(previous);
  const ends = extends_ ? previousEnds.slice(0, -1) : [];
  let offset = ends.at(-1) ?? 0;
  for (const grapheme of collectGraphemes(text.slice(offset))) {
    offset += grapheme.length;
    ends.push(offset);
  }
  return ends;
}

/**
 * Typing progress after `elapsedMs` more: one character every 10 ms, the first at once, and
 * `CATCH_UP_FACTOR` times faster while more than `MAX_BACKLOG` characters wait. Never ahead of the
 * `total` that has arrived.
 */
export function advance(progress: number, total: number, elapsedMs: number): number {
  if (total === 0) return 0;
  const elapsed = Math.max(0, elapsedMs);
  const paced = progress + elapsed / MS_PER_GRAPHEME;
  const excess = total - progress - MAX_BACKLOG;
  // Fast while behind, at the plain pace for what is left once the backlog is down to the bound.
  const fast = Math.min(excess, (elapsed * CATCH_UP_FACTOR) / MS_PER_GRAPHEME);
  const next =
    excess > 0
      ? progress + fast + Math.max(0, elapsed - (fast * MS_PER_GRAPHEME) / CATCH_UP_FACTOR) / MS_PER_GRAPHEME
      : paced;
  return Math.min(total, Math.max(1, next));
}

/** Measures a text that mostly grows only where it grew; the same text gives the same ends. */
class GraphemeMeasure {
  private text = '';
  private ends: number[] = [];

  endsOf(text: string): number[] {
    if (text !== this.text) {
      this.ends = extendGraphemeEnds(this.text, this.ends, text);
      this.text = text;
    }
    return this.ends;
  }
}

/**
 * Types `text` out as it arrives, drawing about twenty times a second, and calls `onDrawn` after each
 * draw. Once the text is `complete` and all shown, it waits a second and reports the end. Progress
 * lives in `state`, so a recycled or remounted cell, or the message that replaces an answer on its
 * way, resumes instead of restarting.
 */
export function useTypewriter(
  text: string,
  complete: boolean,
  state: TypingState,
  onFinished: () => void,
  onDrawn?: () => void,
): string {
  const [measure] = useState(() => new GraphemeMeasure());
  const ends = measure.endsOf(text);
  // With less motion asked for, what has arrived shows at once.
  const atOnce = useReducedMotion();
  const [shown, setShown] = useState(() => Math.floor(state.progress));
  const finishedRef = useRef(onFinished);
  const drawnRef = useRef(onDrawn);
  useLayoutEffect(() => {
    finishedRef.current = onFinished;
    drawnRef.current = onDrawn;
  });

  useEffect(() => {
    if (state.finished) return undefined;
    let frame = 0;
    let wait: ReturnType<typeof setTimeout> | undefined;
    // Between draws the loop sleeps instead of waking on every display frame.
    const tick = (now: number) => {
      state.progress = atOnce
        ? ends.length
        : advance(state.progress, ends.length, state.lastDraw === undefined ? 0 : now - state.lastDraw);
      state.lastDraw = now;
      const count = Math.floor(state.progress);
      drawInFrame(() => setShown(count));
      drawnRef.current?.();
      if (count < ends.length) {
        const behind = ends.length - state.progress > MAX_BACKLOG;
        wait = setTimeout(
          () => (frame = requestAnimationFrame(tick)),
          behind ? CATCH_UP_DRAW_INTERVAL_MS : DRAW_INTERVAL_MS,
        );
      } else if (complete) {
        wait = setTimeout(() => {
          state.finished = true;
          finishedRef.current();
        }, PAUSE_AFTER_MS);
      } else {
        // Caught up: waiting for more text earns no head start on it.
        state.lastDraw = undefined;
      }
    };
    // Text arriving in many small pieces must not draw more often than the pace needs.
    const start = () => (frame = requestAnimationFrame(tick));
    const sinceDraw = state.lastDraw === undefined ? DRAW_INTERVAL_MS : performance.now() - state.lastDraw;
    if (sinceDraw >= DRAW_INTERVAL_MS) start();
    else wait = setTimeout(start, DRAW_INTERVAL_MS - sinceDraw);
    return () => {
      cancelAnimationFrame(frame);
      if (wait) clearTimeout(wait);
    };
  }, [ends, complete, state, atOnce]);

  if (state.finished || shown >= ends.length || atOnce) return text;
  return text.slice(0, ends[shown - 1] ?? 0);
}
