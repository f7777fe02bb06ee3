import { View } from 'react-native';

import { rgba } from '../utils/app_colors';

type Kind = 'plain' | 'sharp';
type Stroke = readonly [x1: number, y1: number, x2: number, y2: number];

/**
 * The strokes of the browser build's paths in their 24-unit box: the arrows are a few straight
 * strokes with round ends and joins, and a device draws each as a rotated rounded bar instead of
 * shipping a vector library for them.
 */
const STROKES: Readonly<Record<Kind, readonly Stroke[]>> = {
  plain: [
    [5, 12, 19, 12],
    [12, 5, 19, 12],
    [19, 12, 12, 19],
  ],
  sharp: [
    [9, 4, 17, 12],
    [17, 12, 9, 20],
  ],
};
const BOX = 24;
const STROKE_WIDTH = 2.5;

/** The toolkit's forward arrows: `plain` with a shaft, `sharp` a bare chevron. */
export function ForwardArrow({ size, color, kind = 'plain' }: { size: number; color: number; kind?: Kind }) {
  const scale = size / BOX;
  const width = STROKE_WIDTH * scale;
  const alpha = ((color >>> 24) & 0xff) / 255;
  const opaque = rgba((color | 0xff000000) >>> 0);
  return (
    // Where bars overlap a translucent colour must not add up: the arrow is faded as one.
    <View style={{ width: size, height: size, opacity: alpha }} needsOffscreenAlphaCompositing={alpha < 1}>
      {STROKES[kind].map(([x1, y1, x2, y2]) => {
        const length = Math.hypot(x2 - x1, y2 - y1) * scale + width;
        return (
          <View
            key={`${x1},${y1},${x2},${y2}`}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: length,
              height: width,
              borderRadius: width / 2,
              backgroundColor: opaque,
              transform: [
                { translateX: ((x1 + x2) / 2) * scale - length / 2 },
                { translateY: ((y1 + y2) / 2) * scale - width / 2 },
                { rotate: `${Math.atan2(y2 - y1, x2 - x1)}rad` },
              ],
            }}
          />
        );
      })}
    </View>
  );
}
