import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import {
  conversationPreview,
  conversationTitle,
  type HistoryDocument,
  type StoredConversation,
} from '../../../models/history_document';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { ChatHistoryCard, historyCardRowHeight } from './chat_history_card';
import { SearchWords } from './highlighted_text';
import { HistorySearchField } from './history_search_field';
import { HistorySearcher, matchRanges, matchingExcerpt, prepareSearch, queryWords, shortened } from './history_search';
import { ResultWindow } from './result_window';

// The card shows two lines of title and three of preview: marking more would be work for nothing.
const TITLE_CHARACTERS = 120;
const PREVIEW_CHARACTERS = 200;

export interface HistorySearchProps {
  history: HistoryDocument;
  onOpen: (conversation: StoredConversation) => void;
  onDelete: (position: number) => void;
  onRename: (position: number) => boolean;
  onExport: (conversation: StoredConversation) => void;
}

type Handlers = Omit<HistorySearchProps, 'history'>;

const NO_WORDS: readonly string[] = [];

/**
 * The search field and the conversations that match it (all of them without a search), oldest
 * first, drawn only where they are seen. A keystroke redraws the marked texts; a card's other texts
 * change only where another conversation comes into its place.
 */
export function HistorySearch({ history, onOpen, onDelete, onRename, onExport }: HistorySearchProps) {
  const styles = useStyles();
  const [{ query, words }, setSearch] = useState({ query: '', words: NO_WORDS });
  // A key that leaves the words as they were (a space) leaves the marked texts alone too.
  const onQuery = useCallback(
    (next: string) =>
      setSearch((old) => {
        const nextWords = queryWords(next);
        const same = nextWords.length === old.words.length && nextWords.every((word, at) => word === old.words[at]);
        return { query: next, words: same ? old.words : nextWords };
      }),
    [],
  );
  const [searcher] = useState(() => new HistorySearcher());
  const positions = useMemo(() => searcher.search(history, words), [searcher, history, words]);
  useEffect(() => prepareSearch(history), [history]);
  const handlers = useMemo<Handlers>(
    () => ({ onOpen, onDelete, onRename, onExport }),
    [onOpen, onDelete, onRename, onExport],
  );
  const renderItem = useCallback(
    (position: number) => <ResultCard conversation={history[position]} position={position} handlers={handlers} />,
    [history, handlers],
  );
  return (
    <>
      <HistorySearchField query={query} onChange={onQuery} />
      <View testID="history-results" style={styles.fill}>
        <SearchWords.Provider value={words}>
          {positions.length === 0 ? (
            <View testID="search-empty" style={styles.empty}>
              <Text style={styles.emptyText}>{S.of().noSearchResults}</Text>
            </View>
          ) : null}
          {/* Kept while nothing matches, so that the next match does not build the list anew. */}
          <ResultList positions={positions} renderItem={renderItem} hidden={positions.length === 0} />
        </SearchWords.Provider>
      </View>
    </>
  );
}

/** Redrawn only when the results or the cards change, not when only the marked words do. */
const ResultList = memo(function ResultList({
  positions,
  renderItem,
  hidden,
}: {
  positions: number[];
  renderItem: (position: number) => ReactElement;
  hidden: boolean;
}) {
  const styles = useStyles();
  return (
    <ResultWindow
      testID="history-list"
      rows={positions}
      rowHeight={historyCardRowHeight()}
      style={hidden ? styles.hidden : styles.fill}
      contentContainerStyle={styles.list}
      renderRow={renderItem}
    />
  );
});

const ResultCard = memo(function ResultCard({
  conversation,
  position,
  handlers,
}: {
  conversation: StoredConversation;
  position: number;
  handlers: Handlers;
}) {
  const title = shortened(conversationTitle(conversation), TITLE_CHARACTERS);
  const preview = shortened(conversationPreview(conversation) ?? S.of().seeYourRecentConversation, PREVIEW_CHARACTERS);
  // A match the card does not show yet is shown in place of the preview, around its words.
  const previewFor = (words: readonly string[]) =>
    words.length > 0 && matchRanges(title, words).length === 0 && matchRanges(preview, words).length === 0
      ? shortened(matchingExcerpt(conversation, words) ?? preview, PREVIEW_CHARACTERS)
      : preview;
  return (
    <ChatHistoryCard
      title={title}
      preview={previewFor}
      onTap={() => handlers.onOpen(conversation)}
      onDelete={() => handlers.onDelete(position)}
      onRename={() => handlers.onRename(position)}
      onExport={() => handlers.onExport(conversation)}
    />
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    hidden: { display: 'none' },
    list: { padding: vw(3) },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: vw(6) },
    emptyText: {
      color: rgba(AppColors.textColorGrey),
      fontSize: vt(15),
      textAlign: 'center',
      ...spaceGrotesk(500),
    },
  }),
);
