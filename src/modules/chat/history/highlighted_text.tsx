import { Text, type StyleProp, type TextStyle } from 'react-native';

import { highlightPieces } from './history_search';

/** Text with every occurrence of the search words marked. */
export function HighlightedText({
  text,
  words,
  style,
  highlightStyle,
  numberOfLines,
  testID,
}: {
  text: string;
  words: readonly string[];
  style: StyleProp<TextStyle>;
  highlightStyle: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}) {
  return (
    <Text testID={testID} numberOfLines={numberOfLines} ellipsizeMode="tail" style={style}>
      {words.length === 0
        ? text
        : highlightPieces(text, words).map((piece, index) =>
            piece.match ? (
              <Text key={index} testID="search-highlight" style={highlightStyle}>
                {piece.text}
              </Text>
            ) : (
              piece.text
            ),
          )}
    </Text>
  );
}
