/*
 * Holds the arrow drawn from rotated bars against the SVG paths written in forward_arrow.tsx. The
 * paths are read from that source text and split into segments; the rendered bars are converted
 * back into segments in the same 24-unit box, and both become sorted text keys to compare. A
 * second test covers how a translucent colour is applied.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ForwardArrow } from './forward_arrow';

/**
 * Start x, start y, end x, end y.
 */
type Segment = [number, number, number, number];

/** The straight strokes of an SVG path of moves and lines, as the browser build draws it. */
function pathSegments(d: string): Segment[] {
  const segments: Segment[] = [];
  let [x, y] = [0, 0];
  let command = '';
  // Only moves and straight lines are understood: another command letter would be dropped and its
  // numbers read under the command before it.
  const tokens = d.match(/[MmLlHhVv]|-?\d*\.?\d+/g) ?? [];
  for (let i = 0; i < tokens.length;) {
    // Without a new letter the last command repeats, as SVG allows. The loop header has no step
    // because this line and take() advance i.
    if (/[A-Za-z]/.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    const take = () => Number(tokens[i++]);
    const [fromX, fromY] = [x, y];
    switch (command.toLowerCase()) {
      case 'h':
        x = (relative ? x : 0) + take();
        break;
      case 'v':
        y = (relative ? y : 0) + take();
        break;
      default:
        [x, y] = [(relative ? x : 0) + take(), (relative ? y : 0) + take()];
    }
    // A move draws nothing, and further pairs after it count as lines. So "M2 3h4l1 1" gives [2,
    // 3, 6, 3] and then [6, 3, 7, 4].
    if (command.toLowerCase() === 'm') command = relative ? 'l' : 'L';
    else segments.push([fromX, fromY, x, y]);
  }
  return segments;
}

/** The browser build's paths, in the order of its kinds. */
const [plainPath, sharpPath] = [
  ...readFileSync(join(__dirname, 'forward_arrow.tsx'), 'utf8').matchAll(/ d="([^"]+)"/g),
].map((match) => match[1]);

type Bar = { style: ViewStyle & { transform: Record<string, number | string>[] } };

/** Where each bar of the drawing starts and ends, in the 24-unit box of the paths. */
function barSegments(bars: Bar[], size: number): Segment[] {
  const scale = size / 24;
  return bars.map(({ style }) => {
    // Read by position, so the bars must list translateX, translateY and rotate in this order.
    const [{ translateX }, { translateY }, { rotate }] = style.transform as [
      { translateX: number },
      { translateY: number },
      { rotate: string },
    ];
    const length = Number(style.width);
    const width = Number(style.height);
    // parseFloat drops the unit, and Math.cos takes radians, so the angle must be given in
    // radians.
    const angle = parseFloat(rotate);
    // A bar turns about its own centre, so the angle does not move this point.
    const [cx, cy] = [translateX + length / 2, translateY + width / 2];
    // The round ends reach half a width beyond each end of the stroke. A bar 12.5 long and 2.5
    // wide gives 5, for a stroke of 10.
    const half = (length - width) / 2;
    return [
      (cx - half * Math.cos(angle)) / scale,
      (cy - half * Math.sin(angle)) / scale,
      (cx + half * Math.cos(angle)) / scale,
      (cy + half * Math.sin(angle)) / scale,
    ];
  });
}

/** A segment as a comparable text, its ends in either order. */
function key([x1, y1, x2, y2]: Segment): string {
  // Sorting the ends makes a stroke drawn backwards equal, and three decimals absorb rounding
  // errors.
  const ends = [`${x1.toFixed(3)},${y1.toFixed(3)}`, `${x2.toFixed(3)},${y2.toFixed(3)}`].sort();
  return ends.join(' ').replace(/-0\.000/g, '0.000');
}

describe('the device drawing of the forward arrows', () => {
  test.each([
    ['plain', plainPath],
    ['sharp', sharpPath],
  ] as const)('%s: round-ended bars along the strokes of the browser path, as wide as its stroke', async (kind, d) => {
    const size = 14;
    const { toJSON } = await render(<ForwardArrow size={size} color={0xff123456} kind={kind} />);
    const root = toJSON() as unknown as { props: { style: ViewStyle }; children: { props: Bar }[] };
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ width: size, height: size });
    const bars = root.children.map((child) => child.props);
    // Sorting both lists ignores the order of the bars, but a missing or extra bar still fails.
    expect(barSegments(bars, size).map(key).sort()).toEqual(pathSegments(d).map(key).sort());
    for (const { style } of bars) {
      expect(style.height).toBeCloseTo((2.5 * size) / 24);
      expect(style.borderRadius).toBeCloseTo(Number(style.height) / 2);
      // The bytes 0x12, 0x34 and 0x56 are 18, 52 and 86; the alpha 0xff becomes 1.
      expect(style.backgroundColor).toBe('rgba(18, 52, 86, 1)');
    }
  });

  test('a translucent colour fades the arrow as one, so overlapping bars do not add up', async () => {
    const { toJSON } = await render(<ForwardArrow size={14} color={0x80123456} />);
    const root = toJSON() as unknown as { props: { style: ViewStyle; needsOffscreenAlphaCompositing: boolean } };
    expect(root.props.needsOffscreenAlphaCompositing).toBe(true);
    // The alpha belongs on the root, 128 / 255 or about 0.502. Put on each bar instead, it would
    // build up to about 0.75 where two overlap.
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ opacity: expect.closeTo(0x80 / 255) });
  });
});
