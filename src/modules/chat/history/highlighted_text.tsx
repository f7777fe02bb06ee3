import { createContext, useContext } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { HighlightMark } from './highlight_mark';
import { highlightPieces } from './history_search';

/** More marks than a card's few lines can show are drawing work for nothing (a one-letter search marks every letter). */
const MAX_MARKS = 12;

/** The words of the search on screen; a keystroke redraws only the texts that mark them. */
export const SearchWords = createContext<readonly string[]>([]);

type Shown = string | ((words: readonly string[]) => string);

/** Text with every occurrence of the search words marked; `text` may depend on the words. */
export function HighlightedText({
  text,
  style,
  highlightStyle,
  numberOfLines,
  testID,
}: {
  text: Shown;
  style: StyleProp<TextStyle>;
  highlightStyle: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}) {
  // The text component itself stays as it is while the words change: only its pieces are drawn again.
  return (
    <Text testID={testID} numberOfLines={numberOfLines} ellipsizeMode="tail" style={style}>
      <MarkedPieces text={text} highlightStyle={highlightStyle} />
    </Text>
  );
}

function MarkedPieces({ text, highlightStyle }: { text: Shown; highlightStyle: StyleProp<TextStyle> }) {
  const words = useContext(SearchWords);
  const shown = typeof text === 'string' ? text : text(words);
  if (words.length === 0) return shown;
  return highlightPieces(shown, words, MAX_MARKS).map((piece, index) =>
    piece.match ? <HighlightMark key={index} text={piece.text} style={highlightStyle} /> : piece.text,
  );
}
