import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SideScrollProps } from './side_scroll';

/**
 * Content wider than the bubble, scrolled sideways by the browser. A scroll view would give each code
 * block a compositing layer of its own, which every frame of a typed answer pays for, and would
 * handle scroll events nothing here listens to.
 */
export function SideScroll({ children, contentStyle, testID }: SideScrollProps) {
  return (
    <View testID={testID} style={styles.scroller}>
      <View style={[styles.content, contentStyle]}>{children}</View>
    </View>
  );
}

// The browser's overflow axes, which React Native's style types do not name.
const styles = StyleSheet.create({
  scroller: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden' } as ViewStyle,
  content: { flexDirection: 'row' },
});
