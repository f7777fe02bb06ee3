import { createContext, useContext } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { highlightPieces } from './history_search';

/** More marks than a card's few lines can show are drawing work for nothing (a one-letter search marks every letter). */
const MAX_MARKS = 12;

/** The words of the search on screen; a keystroke redraws only the texts that mark them. */
export const SearchWords = createContext<readonly string[]>([]);

/** Text with every occurrence of the search words marked; `text` may depend on the words. */
export function HighlightedText({
  text,
  style,
  highlightStyle,
  numberOfLines,
  testID,
}: {
  text: string | ((words: readonly string[]) => string);
  style: StyleProp<TextStyle>;
  highlightStyle: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}) {
  const words = useContext(SearchWords);
  const shown = typeof text === 'string' ? text : text(words);
  return (
    <Text testID={testID} numberOfLines={numberOfLines} ellipsizeMode="tail" style={style}>
      {words.length === 0
        ? shown
        : highlightPieces(shown, words, MAX_MARKS).map((piece, index) =>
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
