import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { collectGraphemes } from 'unicode-segmenter/grapheme';

export const MS_PER_GRAPHEME = 10;
export const PAUSE_AFTER_MS = 1000;
/**
 * Every draw re-lays out the growing paragraph, which is what costs; twenty draws a second still
 * read as continuous typing and keep the pace, five characters at a time.
 */
export const DRAW_INTERVAL_MS = 50;

/** Code-unit offsets where each user-perceived character ends. */
export function graphemeEnds(text: string): number[] {
  const ends: number[] = [];
  let offset = 0;
  for (const grapheme of collectGraphemes(text)) {
    offset += grapheme.length;
    ends.push(offset);
  }
  return ends;
}

/** How many characters are shown `elapsedMs` after typing began: one every 10 ms, the first at once. */
export function visibleGraphemes(elapsedMs: number, total: number): number {
  if (total === 0) return 0;
  return Math.min(total, Math.floor(Math.max(0, elapsedMs) / MS_PER_GRAPHEME) + 1);
}

/** How far one message's typing has come; it outlives the list cell that shows it. */
export interface TypingState {
  startedAt?: number;
  finished: boolean;
  /** The list was asked to follow this message. */
  announced: boolean;
}

const states = new WeakMap<object, TypingState>();

/** The typing progress of one message, created on first use. */
export function typingStateFor(message: object): TypingState {
  let state = states.get(message);
  if (!state) {
    state = { finished: false, announced: false };
    states.set(message, state);
  }
  return state;
}

/**
 * Types `text` out at the fixed pace, drawing at most once per display frame, then waits a second and
 * reports the end. Progress lives in `state`, so a recycled or remounted cell resumes instead of restarting.
 */
export function useTypewriter(text: string, state: TypingState, onFinished: () => void): string {
  const ends = useMemo(() => graphemeEnds(text), [text]);
  const [shown, setShown] = useState(() =>
    state.startedAt === undefined ? visibleGraphemes(0, ends.length) : visibleGraphemes(performance.now() - state.startedAt, ends.length),
  );
  const finishedRef = useRef(onFinished);
  useLayoutEffect(() => {
    finishedRef.current = onFinished;
  });

  useEffect(() => {
    if (state.finished) return undefined;
    let frame = 0;
    let wait: ReturnType<typeof setTimeout> | undefined;
    // Between draws the loop sleeps instead of waking on every display frame.
    const tick = (now: number) => {
      state.startedAt ??= now;
      const count = visibleGraphemes(now - state.startedAt, ends.length);
      setShown(count);
      if (count < ends.length) {
        wait = setTimeout(() => (frame = requestAnimationFrame(tick)), DRAW_INTERVAL_MS);
      } else {
        wait = setTimeout(() => {
          state.finished = true;
          finishedRef.current();
        }, PAUSE_AFTER_MS);
      }
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      if (wait) clearTimeout(wait);
    };
  }, [ends, state]);

  return state.finished || shown >= ends.length ? text : text.slice(0, ends[shown - 1] ?? 0);
}
