import { useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Rows drawn beyond each edge of the view, so that scrolling does not show blanks before they come. */
const OVERSCAN = 1;

export interface ResultWindowProps {
  testID?: string;
  /** The rows, each drawn by `renderRow`. */
  rows: readonly number[];
  /** Every row is this tall, so where each row goes is known without measuring any. */
  rowHeight: number;
  renderRow: (row: number) => ReactElement;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * A scrolling column of equally tall rows that draws only the rows in view: results that change on
 * every keystroke are then drawn in one pass, without measuring, and a row that stays keeps its drawing.
 */
export function ResultWindow({ testID, rows, rowHeight, renderRow, style, contentContainerStyle }: ResultWindowProps) {
  const window = useWindowDimensions();
  const [view, setView] = useState({ offset: 0, height: window.height });
  const total = rows.length * rowHeight;
  // Fewer rows pull the scroll view back as far as they reach, whether or not it reports it.
  const offset = Math.max(0, Math.min(view.offset, total - view.height));
  if (offset !== view.offset) setView({ ...view, offset });
  const first = Math.max(0, Math.floor(offset / rowHeight) - OVERSCAN);
  const end = Math.min(rows.length, Math.ceil((offset + view.height) / rowHeight) + OVERSCAN);
  // Each place in the window keeps its drawing: a row that comes in takes the place of one that
  // left and only changes its texts, which is far cheaper than building a card anew.
  const places = Math.ceil(view.height / rowHeight) + 2 * OVERSCAN + 1;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    setView({ offset: contentOffset.y, height: layoutMeasurement.height });
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // A hidden window has no height, and keeps the one it will have again.
    if (height > 0) setView((old) => (old.height === height ? old : { ...old, height }));
  };
  return (
    <ScrollView
      testID={testID}
      style={style}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      contentContainerStyle={contentContainerStyle}
    >
      <View style={{ height: total }}>
        {rows.slice(first, end).map((row, index) => (
          <View
            key={(first + index) % places}
            style={[styles.row, { top: (first + index) * rowHeight, height: rowHeight }]}
          >
            {renderRow(row)}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
