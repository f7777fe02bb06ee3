import { useEffect, useMemo, useRef, useState } from 'react';
import { collectGraphemes } from 'unicode-segmenter/grapheme';

export const MS_PER_GRAPHEME = 10;
export const PAUSE_AFTER_MS = 1000;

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

/**
 * Types `text` out at the fixed pace, drawing at most once per display frame, then waits a second and
 * reports the end. It runs once per mounted bubble.
 */
export function useTypewriter(text: string, enabled: boolean, onFinished: () => void): string {
  const ends = useMemo(() => graphemeEnds(text), [text]);
  const [shown, setShown] = useState(enabled ? visibleGraphemes(0, ends.length) : ends.length);
  const finishedRef = useRef(onFinished);
  finishedRef.current = onFinished;
  const started = useRef<number | undefined>(undefined);
  const done = useRef(!enabled);

  useEffect(() => {
    if (done.current) return undefined;
    let frame = 0;
    let pause: ReturnType<typeof setTimeout> | undefined;
    const tick = (now: number) => {
      started.current ??= now;
      const count = visibleGraphemes(now - started.current, ends.length);
      setShown(count);
      if (count < ends.length) {
        frame = requestAnimationFrame(tick);
      } else {
        done.current = true;
        pause = setTimeout(() => finishedRef.current(), PAUSE_AFTER_MS);
      }
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      if (pause) clearTimeout(pause);
    };
  }, [ends]);

  return shown >= ends.length ? text : text.slice(0, ends[shown - 1] ?? 0);
}
