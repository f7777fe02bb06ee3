/*
 * Checks the tablet decision and the size arithmetic on plain numbers, with no device metrics
 * read. The tablet cases give physical pixels and a pixel ratio; the block cases give logical
 * sizes.
 */
import { blockSizes, isTablet, type ViewMetrics } from './size_utils';

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

function metrics(
  os: ViewMetrics['os'],
  devicePixelRatio: number,
  width: number,
  height: number,
  insets = noInsets,
): ViewMetrics {
  return { os, devicePixelRatio, width, height, insets };
}

describe('tablet test', () => {
  // The same 1200 x 800 at ratio 1.5 is a tablet on iOS, where one side of 1000 is enough, but not
  // on Android: 800 x 533 logical pixels have a diagonal of about 962, or 6.0 inches.
  test.each([
    ['ratio 1.5 and 1200 wide (not Android)', metrics('ios', 1.5, 1200, 800), true],
    ['iOS ratio 2, 1536 x 2048', metrics('ios', 2, 1536, 2048), true],
    ['iOS ratio 2, 1080 x 1800', metrics('ios', 2, 1080, 1800), false],
    ['iOS ratio 3, even when huge', metrics('ios', 3, 3000, 4000), false],
    ['ratio 1.5 below 1000 both ways', metrics('web', 1.5, 900, 990), false],
    ['Android 1080 x 2340 at 2.75 (5.86 inches)', metrics('android', 2.75, 1080, 2340), false],
    ['Android ratio 1.5, 1200 wide but a small diagonal', metrics('android', 1.5, 1200, 800), false],
    ['Android 1600 x 2560 at 2 (a 10-inch tablet)', metrics('android', 2, 1600, 2560), true],
  ])('%s', (_name, device, expected) => {
    expect(isTablet(device)).toBe(expected);
  });

  test('Android in landscape scales the side insets by width / height before adding them', () => {
    // 900 + 40 * 900 / 600 = 960 wide by 600: 7.08 inches. Adding the insets unscaled would give 6.97.
    expect(isTablet(metrics('android', 1, 900, 600, { top: 0, bottom: 0, left: 20, right: 20 }))).toBe(true);
  });
});

describe('font ladder', () => {
  test.each([
    ['fSize_8', 2.245, 8.082],
    ['fSize_13', 3.637, 13.0932],
    ['fSize_14', 3.9, 14.04],
    ['fSize_48', 13.38, 48.168],
  ])('%s on a phone 360 wide', (_name, multiple, expected) => {
    const { horizontalBlockSize } = blockSizes(360, 780, false);
    // The multiples are copies of the ladder's own, so a change there must be repeated here. A 360
    // wide phone has a block of 3.6, and 3.6 * 2.245 = 8.082.
    expect(horizontalBlockSize * multiple).toBeCloseTo(expected, 6);
  });

  test('a tablet divides by 150, so its fonts are two thirds of a phone of the same width', () => {
    expect(blockSizes(900, 1200, true)).toEqual({ horizontalBlockSize: 6, verticalBlockSize: 8 });
    expect(blockSizes(900, 1200, false)).toEqual({ horizontalBlockSize: 9, verticalBlockSize: 12 });
  });
});
