/*
 * Decides whether the device is a tablet and turns the window size into block sizes, from which
 * the font sizes follow. The decision looks at the whole screen in physical pixels, while the
 * blocks use the logical window size. Device caches its metrics and the decision, and a dimension
 * change renews them. SizeUtils instead keeps what its last init computed, so a new window size
 * reaches the fonts only through another init.
 */
import { Dimensions, PixelRatio, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { appSizeIn } from './size_units';

export interface ViewMetrics {
  os: 'android' | 'ios' | 'web';
  devicePixelRatio: number;
  /** Physical pixels. */
  width: number;
  height: number;
  /** System paddings in physical pixels. */
  insets: { top: number; bottom: number; left: number; right: number };
}

const PPI = { android: 160, ios: 150, web: 96 } as const;

export function isTablet(metrics: ViewMetrics): boolean {
  const { os, devicePixelRatio: ratio, width, height, insets } = metrics;
  if (os === 'android') {
    const fullWidth =
      width > height ? width + ((insets.left + insets.right) * width) / height : width + insets.left + insets.right;
    const fullHeight = height + insets.top + insets.bottom;
    // Dividing by the ratio gives logical pixels, of which Android counts 160 to the inch. 1600 x
    // 2560 at ratio 2 becomes 800 x 1280, a diagonal of about 1509 and so 9.4 inches.
    const diagonal = Math.sqrt((fullWidth / ratio) ** 2 + (fullHeight / ratio) ** 2) / PPI.android;
    return diagonal >= 7;
  }
  // Outside Android neither insets nor inches count: one long enough side in physical pixels
  // decides. A ratio above 2 is never a tablet, whatever the size.
  if (ratio < 2 && (width >= 1000 || height >= 1000)) return true;
  return ratio === 2 && (width >= 1920 || height >= 1920);
}

function currentOs(): ViewMetrics['os'] {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/**
 * Dimensions reports logical units, so the screen and the insets are both multiplied by the ratio
 * to meet the physical pixels isTablet expects. Without initial window metrics the insets count as
 * zero.
 */
function readMetrics(devicePixelRatio: number): ViewMetrics {
  const screen = Dimensions.get('screen');
  const insets = initialWindowMetrics?.insets ?? { top: 0, bottom: 0, left: 0, right: 0 };
  return {
    os: currentOs(),
    devicePixelRatio,
    width: screen.width * devicePixelRatio,
    height: screen.height * devicePixelRatio,
    insets: {
      top: insets.top * devicePixelRatio,
      bottom: insets.bottom * devicePixelRatio,
      left: insets.left * devicePixelRatio,
      right: insets.right * devicePixelRatio,
    },
  };
}

/** Screen metrics of the first view; the cached instance is dropped when the metrics change. */
export class Device {
  private static ratio: number | undefined;
  private static cached: Device | undefined;
  private static listening = false;
  private static metrics: ViewMetrics | undefined;

  private constructor(readonly isTablet: boolean) {}

  static get devicePixelRatio(): number {
    return (Device.ratio ??= PixelRatio.get());
  }

  private static current(): ViewMetrics {
    return (Device.metrics ??= readMetrics(Device.devicePixelRatio));
  }

  static get width(): number {
    return Device.current().width;
  }
  static get height(): number {
    return Device.current().height;
  }
  /**
   * Divides by the same cached ratio that readMetrics multiplied by, which gives back the logical
   * size.
   */
  static get screenWidth(): number {
    return Device.width / Device.devicePixelRatio;
  }
  static get screenHeight(): number {
    return Device.height / Device.devicePixelRatio;
  }

  /**
   * The flag is set before subscribing and never cleared, so repeated calls share one listener. An
   * instance a caller already holds keeps its old answer after a change; only a new call to get
   * sees the new one.
   */
  static get(): Device {
    if (!Device.listening) {
      Device.listening = true;
      // Dimensions keeps its other listeners, so earlier handlers still hear the change.
      Dimensions.addEventListener('change', () => {
        Device.cached = undefined;
        Device.metrics = readMetrics(Device.devicePixelRatio);
      });
    }
    return (Device.cached ??= new Device(isTablet(Device.current())));
  }
}

const FONT_MULTIPLES = {
  fSize_8: 2.245,
  fSize_12: 3.36,
  fSize_13: 3.637,
  fSize_14: 3.9,
  fSize_15: 4.17,
  fSize_16: 4.45,
  fSize_18: 5.0,
  fSize_20: 5.56,
  fSize_48: 13.38,
} as const;

/**
 * Both sides use the same divisor: a 390 x 844 phone gets blocks of 3.9 and 8.44, while a tablet's
 * blocks are 1/150 of each side.
 */
export function blockSizes(logicalWidth: number, logicalHeight: number, tablet: boolean) {
  const divisor = tablet ? 150 : 100;
  return { horizontalBlockSize: logicalWidth / divisor, verticalBlockSize: logicalHeight / divisor };
}

/** Block sizes and the font ladder, fixed by the last `init` (the splash screen runs it). */
export class SizeUtils {
  /**
   * These stay 0 until init has run, and a font size read before then is 0 too.
   */
  static screenWidth = 0;
  static screenHeight = 0;
  static horizontalBlockSize = 0;
  static verticalBlockSize = 0;

  /**
   * The default is evaluated at each call, so an init without arguments takes the window as it is
   * at that moment.
   */
  init(window: { width: number; height: number } = Dimensions.get('window')): void {
    // In a browser the app lives in a phone-wide column, so the blocks are a phone's whatever the window.
    const size = appSizeIn(window);
    SizeUtils.screenWidth = size.width;
    SizeUtils.screenHeight = size.height;
    // The web check comes first, so in a browser Device is not consulted from here and no listener
    // is added.
    const blocks = blockSizes(size.width, size.height, Platform.OS !== 'web' && SizeUtils.isTablet());
    SizeUtils.horizontalBlockSize = blocks.horizontalBlockSize;
    SizeUtils.verticalBlockSize = blocks.verticalBlockSize;
  }

  static isTablet(): boolean {
    return Device.get().isTablet;
  }

  /**
   * The font getters multiply on each read, so they follow the latest init. A tablet 900 wide has
   * a block of 6, which makes fSize_14 6 * 3.9 = 23.4.
   */
  static get fSize_8() {
    return SizeUtils.horizontalBlockSize * FONT_MULTIPLES.fSize_8;
  }
  static get fSize_12() {
    return SizeUtils.horizontalBlockSize * FONT_MULTIPLES.fSize_12;
  }
  static get fSize_13() {
    return SizeUtils.horizontalBlockSize * FONT_MULTIPLES.fSize_13;
  }
  static get fSize_14() {
    return SizeUtils.horizontalBlockSize * FONT_MULTIPLES.fSize_14;
  }
  static get fSize_15() {
    return SizeUtils.horizontalBlockSize * FONT_MULTIPLES.fSize_15;
  }
  static get fSize_16() {
    return SizeUtils.horizontalBlockSize * FONT_MULTIPLES.fSize_16;
  }
  static get fSize_18() {
    return SizeUtils.horizontalBlockSize * FONT_MULTIPLES.fSize_18;
  }
  static get fSize_20() {
    return SizeUtils.horizontalBlockSize * FONT_MULTIPLES.fSize_20;
  }
  static get fSize_48() {
    return SizeUtils.horizontalBlockSize * FONT_MULTIPLES.fSize_48;
  }
}
