import { useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

/** How the growth of a bubble being typed reaches its list cell. */
export interface SteppedGrowth {
  /** The cell around the bubble: the height its list measures. */
  cell: ViewRef;
  /** The bubble itself, measured after each draw. */
  bubble: ViewRef;
  drawn: () => void;
  /** The typing is over or the cell shows another message: the cell takes the bubble's own height. */
  release: () => void;
}

const nothing = () => {};

/** A native list measures its cells in its own layout pass: the cell grows with the bubble. */
export function useSteppedGrowth(): SteppedGrowth {
  const cell = useRef<ComponentRef<typeof View>>(null);
  const bubble = useRef<ComponentRef<typeof View>>(null);
  return { cell, bubble, drawn: nothing, release: nothing };
}
