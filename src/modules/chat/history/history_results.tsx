import { FlashList } from '@shopify/flash-list';
import { useMemo, useState } from 'react';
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
import { ChatHistoryCard } from './chat_history_card';
import { HistorySearcher, matchRanges, matchingExcerpt, queryWords } from './history_search';

export interface HistoryResultsProps {
  history: HistoryDocument;
  query: string;
  onOpen: (conversation: StoredConversation) => void;
  onDelete: (position: number) => void;
  onRename: (position: number) => boolean;
  onExport: (conversation: StoredConversation) => void;
}

/** The conversations that match the search (all of them without one), oldest first, drawn only where they are seen. */
export function HistoryResults({ history, query, onOpen, onDelete, onRename, onExport }: HistoryResultsProps) {
  const styles = useStyles();
  const words = useMemo(() => queryWords(query), [query]);
  const [searcher] = useState(() => new HistorySearcher());
  const positions = useMemo(() => searcher.search(history, words), [searcher, history, words]);
  const texts = S.of();
  if (positions.length === 0) {
    return (
      <View testID="search-empty" style={styles.empty}>
        <Text style={styles.emptyText}>{texts.noSearchResults}</Text>
      </View>
    );
  }
  return (
    <FlashList
      testID="history-list"
      data={positions}
      keyExtractor={(position) => String(position)}
      contentContainerStyle={styles.list}
      renderItem={({ item: position }) => {
        const conversation = history[position];
        const preview = conversationPreview(conversation) ?? texts.seeYourRecentConversation;
        const shown =
          words.length > 0 && matchRanges(preview, words).length === 0
            ? (matchingExcerpt(conversation, words) ?? preview)
            : preview;
        return (
          <ChatHistoryCard
            title={conversationTitle(conversation)}
            preview={shown}
            highlight={words}
            onTap={() => onOpen(conversation)}
            onDelete={() => onDelete(position)}
            onRename={() => onRename(position)}
            onExport={() => onExport(conversation)}
          />
        );
      }}
    />
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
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
