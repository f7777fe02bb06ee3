import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/**
 * In the browser a mark is a bare span inside the text: a keystroke redraws dozens of marks at once,
 * and a nested text component costs many times more to build. Only the colours differ from the text
 * around it, and the rest is inherited.
 */
export function HighlightMark({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  const { backgroundColor, color } = StyleSheet.flatten(style) ?? {};
  return (
    <span
      data-testid="search-highlight"
      style={{
        backgroundColor: typeof backgroundColor === 'string' ? backgroundColor : undefined,
        color: typeof color === 'string' ? color : undefined,
      }}
    >
      {text}
    </span>
  );
}
