import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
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

/** The words typed into the search field, for the results to follow without the field redrawing. */
class SearchQuery {
  private words: readonly string[] = [];
  private readonly listeners = new Set<() => void>();

  readonly current = () => this.words;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A query that leaves the words as they were (a space more) tells nobody. */
  readonly set = (query: string) => {
    const next = queryWords(query);
    if (next.length === this.words.length && next.every((word, at) => word === this.words[at])) return;
    this.words = next;
    for (const listener of this.listeners) listener();
  };
}

/**
 * The search field and the conversations that match it (all of them without a search), oldest
 * first, drawn only where they are seen. A keystroke redraws the marked texts; a card's other texts
 * change only where another conversation comes into its place.
 */
export function HistorySearch({ history, onOpen, onDelete, onRename, onExport }: HistorySearchProps) {
  const styles = useStyles();
  const [query] = useState(() => new SearchQuery());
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
      <HistorySearchField onChange={query.set} />
      <View testID="history-results" style={styles.fill}>
        <SearchResults history={history} query={query} renderItem={renderItem} />
      </View>
    </>
  );
}

/** The only part a keystroke redraws, and only when it changes the words. */
function SearchResults({
  history,
  query,
  renderItem,
}: {
  history: HistoryDocument;
  query: SearchQuery;
  renderItem: (position: number) => ReactElement;
}) {
  const styles = useStyles();
  const words = useSyncExternalStore(query.subscribe, query.current);
  const [searcher] = useState(() => new HistorySearcher());
  const positions = useMemo(() => searcher.search(history, words), [searcher, history, words]);
  // While nothing matches, the list stays drawn (hidden) as it last showed matches, so that neither
  // the keys that find nothing nor the one that finds the same matches again redraw its cards.
  const shown = searcher.lastMatches();
  return (
    <>
      {positions.length === 0 ? (
        <View testID="search-empty" style={styles.empty}>
          <Text style={styles.emptyText}>{S.of().noSearchResults}</Text>
        </View>
      ) : null}
      <SearchWords.Provider value={shown.words}>
        <ResultList positions={shown.positions} renderItem={renderItem} hidden={positions.length === 0} />
      </SearchWords.Provider>
    </>
  );
}

/** Redrawn only when the results or the cards change, not when only the marked words do. */
const ResultList = memo(function ResultList({
  positions,
  renderItem,
  hidden,
}: {
  positions: readonly number[];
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
