import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View, type EasingFunction } from 'react-native';

import { stylesPerReferenceSize } from '../../utils/size_units';
import type { PageController } from './page_controller';

const useNativeDriver = Platform.OS !== 'web';
// A swipe turns the page when it covers a quarter of the width or is flung.
const TURN_FRACTION = 0.25;
const FLING_VELOCITY = 0.3;

/** The position of one page view, moved by swipes and by its controller. */
class Pager {
  readonly offset = new Animated.Value(0);
  width = 0;

  constructor(
    public page: number,
    public count: number,
    public onPageChanged: (page: number) => void,
  ) {}

  /** The page count and listener of the latest render. */
  follow(count: number, onPageChanged: (page: number) => void): void {
    this.count = count;
    this.onPageChanged = onPageChanged;
  }

  layout(width: number): void {
    this.width = width;
    this.offset.setValue(-this.page * width);
  }

  readonly moveTo = (target: number, durationMs: number, easing: EasingFunction = Easing.linear): void => {
    const next = Math.max(0, Math.min(this.count - 1, target));
    Animated.timing(this.offset, {
      toValue: -next * this.width,
      duration: durationMs,
      easing,
      useNativeDriver,
    }).start();
    if (next === this.page) return;
    this.page = next;
    this.onPageChanged(next);
  };

  // The pages hold nothing to tap, so the view takes every touch at once: once the page's tap layer
  // held a touch, a move could no longer take it over.
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderMove: (_event, gesture) => this.offset.setValue(-this.page * this.width + gesture.dx),
    onPanResponderRelease: (_event, gesture) => {
      let target = this.page;
      if (gesture.dx < -this.width * TURN_FRACTION || gesture.vx < -FLING_VELOCITY) target += 1;
      else if (gesture.dx > this.width * TURN_FRACTION || gesture.vx > FLING_VELOCITY) target -= 1;
      this.moveTo(target, 250, Easing.out(Easing.cubic));
    },
    onPanResponderTerminate: () => this.moveTo(this.page, 250, Easing.out(Easing.cubic)),
  });
}

export interface PageViewProps {
  controller: PageController;
  /** The page shown first: the one the controller kept from an earlier showing. */
  initialPage: number;
  pages: ReactElement[];
  onPageChanged: (page: number) => void;
}

/** Full-width pages side by side, turned by a horizontal swipe or by the controller. */
export function PageView({ controller, initialPage, pages, onPageChanged }: PageViewProps) {
  const [pager] = useState(() => new Pager(initialPage, pages.length, onPageChanged));
  const [width, setWidth] = useState(0);
  useEffect(() => pager.follow(pages.length, onPageChanged));
  useEffect(() => controller.attach(pager.moveTo), [controller, pager]);
  const styles = useStyles();

  return (
    <View
      testID="page-view"
      style={styles.view}
      onLayout={(event) => {
        pager.layout(event.nativeEvent.layout.width);
        setWidth(event.nativeEvent.layout.width);
      }}
      {...pager.responder.panHandlers}
    >
      <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX: pager.offset }] }]}>
        {pages.map((content, index) => (
          <View key={index} style={[styles.page, { width }]}>
            {content}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    view: { flex: 1, overflow: 'hidden' },
    strip: { flex: 1, flexDirection: 'row' },
    page: { height: '100%' },
  }),
);
