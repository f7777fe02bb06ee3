import { createRef, useState, type ComponentRef } from 'react';
import type { View } from 'react-native';

import { vh } from '../../../utils/size_units';
import type { SteppedGrowth } from './stepped_growth';

/** The cell follows the bubble's growth once it is a screen's height behind it. */
const STEP_VH = 100;

/**
 * While its text types out, a bubble grows past its cell, whose height the list is told only in
 * steps: each change of a cell's height costs a layout of the whole list, and a line more every few
 * draws would pay it over and over. The bubble draws over the gap (nothing follows it) and the scroll
 * view reaches the bubble's end. The list's window always takes in the list's own end, so it keeps
 * drawing the last cell however far its bubble has grown past it. The height is set on the element
 * itself: a render for it would redraw the whole bubble.
 */
class SteppedCell implements SteppedGrowth {
  readonly cell = createRef<ComponentRef<typeof View>>();
  readonly bubble = createRef<ComponentRef<typeof View>>();
  private told: number | undefined;

  readonly drawn = () => {
    const nodes = this.nodes();
    if (!nodes) return;
    const natural = nodes.inner.offsetHeight;
    if (this.told !== undefined && natural >= this.told && natural - this.told < vh(STEP_VH)) return;
    this.told = natural;
    nodes.outer.style.height = `${natural}px`;
  };

  readonly release = () => {
    if (this.told === undefined) return;
    this.told = undefined;
    const nodes = this.nodes();
    if (nodes) nodes.outer.style.height = '';
  };

  private nodes(): { outer: HTMLElement; inner: HTMLElement } | undefined {
    const [outer, inner]: unknown[] = [this.cell.current, this.bubble.current];
    return outer instanceof HTMLElement && inner instanceof HTMLElement ? { outer, inner } : undefined;
  }
}

export function useSteppedGrowth(): SteppedGrowth {
  const [growth] = useState(() => new SteppedCell());
  return growth;
}
