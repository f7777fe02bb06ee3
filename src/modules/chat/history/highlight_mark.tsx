import { Text, type StyleProp, type TextStyle } from 'react-native';

/** One marked piece of a text that shows search matches. */
export function HighlightMark({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  return (
    <Text testID="search-highlight" style={style}>
      {text}
    </Text>
  );
}
