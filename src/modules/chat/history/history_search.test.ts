/*
 * Checks the history search from the bottom up: folding text and queries, matching one
 * conversation, searching a whole history, then marking matches and cutting excerpts. Queries pass
 * through `queryWords` first, because the search functions expect words that are already folded.
 * The stateful `HistorySearcher` is held against the plain `searchHistory`, which reads each
 * conversation's text and so serves as the reference.
 */
import type { StoredConversation } from '../../../models/history_document';
import {
  HistorySearcher,
  conversationMatches,
  foldForSearch,
  highlightPieces,
  matchingExcerpt,
  queryWords,
  searchHistory,
} from './history_search';

/**
 * Puts a system instruction at index 0, which the search skips, so the given contents start at
 * index 1 and alternate from the user: `chat('Q', 'A')` has the roles system, user, system.
 */
const chat = (...contents: string[]): StoredConversation => [
  { content: 'Act as a helpful assistant', role: 'system' },
  ...contents.map((content, index) => ({ content, role: index % 2 === 0 ? 'user' : 'system' })),
];

describe('folding for search', () => {
  // Two routes are covered: ó and ź lose their accents through decomposition, while Ł and ø do not
  // decompose and need the letter table. The joined family emoji must come through whole, joiners
  // included.
  test.each([
    ['Crème Brûlée', 'creme brulee'],
    ['ÄRGER über Öl', 'arger uber ol'],
    ['Łódź', 'lodz'],
    ['Søren', 'soren'],
    ['PLAIN ascii', 'plain ascii'],
    ['🍕 Pizza 👩‍👩‍👧', '🍕 pizza 👩‍👩‍👧'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  // Splitting ' Café  LATTE ' leaves empty strings at both ends. They have to be dropped, since an
  // empty word occurs in every text.
  test.each([
    ['', []],
    ['   ', []],
    [' Café  LATTE ', ['cafe', 'latte']],
    ['🍕', ['🍕']],
  ])('the query %j has the words %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });
});

describe('matching a conversation', () => {
  // 'backe' and 'Liebe' stand in different messages, so the two-word case passes only if the words
  // are looked for across the whole conversation.
  const conversation = chat('Wie backe ich Crème brûlée?', 'Mit Zucker und 🍕 Liebe', 'Danke');
  test.each([
    ['accents in the text, none in the query', 'creme brulee', true],
    ['accents in the query, none in the text', 'Zúcker', true],
    ['another case', 'DANKE', true],
    ['an emoji', '🍕', true],
    ['every word, anywhere in the conversation', 'backe liebe', true],
    ['one word missing', 'backe pizza', false],
    ['part of a word', 'ücke', true],
    ['the empty query', '', true],
    ['a blank query', '  ', true],
    ['words only of the hidden opening instruction', 'helpful', false],
  ])('%s: %j → %s', (_case, query, matches) => {
    expect(conversationMatches(conversation, queryWords(query))).toBe(matches);
  });

  test('a renamed title is searched too', () => {
    const renamed = chat('first question', 'answer');
    // The title is set before the first search: folded text is kept per conversation object, so a
    // change made to the same object afterwards would not be seen.
    renamed[1] = { ...renamed[1], title: 'Über Reisen' };
    expect(conversationMatches(renamed, queryWords('uber'))).toBe(true);
  });

  // Searching for 'null' would succeed if missing content were turned into text; it is folded as
  // an empty string instead.
  test('a message without content is no match and no failure', () => {
    expect(conversationMatches([...chat('Q'), { content: null, role: 'system' }], queryWords('null'))).toBe(false);
  });
});

describe('searching the history', () => {
  const history = [chat('tides and moon'), chat('bread'), chat('Tidal power'), chat('TIDE tables')];

  test('gives the positions of the matches, in stored order; without words every position', () => {
    expect(searchHistory(history, queryWords('tid'))).toEqual([0, 2, 3]);
    expect(searchHistory(history, [])).toEqual([0, 1, 2, 3]);
    expect(searchHistory(history, queryWords('nothing here'))).toEqual([]);
  });

  test('typing on narrows the last result, and deleting searches everything again', () => {
    const searcher = new HistorySearcher();
    expect(searcher.search(history, queryWords('t'))).toEqual([0, 2, 3]);
    expect(searcher.search(history, queryWords('tide'))).toEqual([0, 3]);
    // 'b' does not contain 'tide', so the previous result [0, 3] must not limit it: 'bread' at 1
    // has to come back.
    expect(searcher.search(history, queryWords('b'))).toEqual([1, 3]);
    expect(searcher.search(history, queryWords(''))).toEqual([0, 1, 2, 3]);
    // The same result is the same list, so the list on screen need not change.
    const all = searcher.search(history, queryWords('i'));
    // `toBe` asks for the same array, not an equal one. Both words give [0, 2, 3], and the
    // searcher then returns the list it returned last.
    expect(searcher.search(history, queryWords('id'))).toBe(all);
    // Another history (a rename, a delete) is searched whole.
    const changed = [chat('tide'), ...history];
    // A new array drops the results kept for the old one. The added conversation moves the others
    // up by one, so the earlier [0, 3] becomes [1, 4] behind the new 0.
    expect(searcher.search(changed, queryWords('tide'))).toEqual([0, 1, 4]);
  });

  test('typed and deleted key by key, every result is what a search from scratch finds', () => {
    const many = [
      chat('tide tables for the moon'),
      chat('Moonlight bread'),
      chat('Tidal power and tides'),
      chat('bread and tide'),
      chat('the moon, the tide, the bread'),
      chat('Crème brûlée 🍮'),
      chat('Question', 'tide,moon\nbread; and\tpower'),
    ];
    // One searcher serves all the typed texts, so results kept from one text are in play while the
    // next is typed.
    const searcher = new HistorySearcher();
    const typed = ['moon tide', 'moon br', 'tide  moon x', 'crème 🍮', 'e,moon', 'bread; andt', 'helpful'];
    for (const text of typed) {
      // Grows the text, then shrinks it: 'moon br' runs from 'm' up to 'moon br' and back down to
      // the empty string.
      const queries = [
        ...Array.from(text, (_, at) => text.slice(0, at + 1)),
        ...Array.from(text, (_, at) => text.slice(0, text.length - at - 1)),
      ];
      // The query stands on both sides of the comparison so that a failure names the one that went
      // wrong.
      for (const query of queries)
        expect([query, searcher.search(many, queryWords(query))]).toEqual([
          query,
          searchHistory(many, queryWords(query)),
        ]);
    }
  });
});

describe('highlighting', () => {
  const marked = (text: string, query: string) =>
    highlightPieces(text, queryWords(query))
      .map((piece) => (piece.match ? `[${piece.text}]` : piece.text))
      .join('');

  test('marks at most the first matches it is asked for', () => {
    // Four matches are found and two are kept; what follows the second mark, '-a-a', comes back as
    // a single plain piece.
    const pieces = highlightPieces('a-a-a-a', queryWords('a'), 2);
    expect(pieces.map((piece) => (piece.match ? `[${piece.text}]` : piece.text)).join('')).toBe('[a]-[a]-a-a');
  });

  // In the decomposed case the accent folds to nothing, yet the mark must still cover it. 'over'
  // ends at 4 where 'lapping' starts, and touching ranges merge into one mark.
  test.each([
    ['Crème brûlée', 'creme', '[Crème] brûlée'],
    ['Crème brûlée', 'BRULEE', 'Crème [brûlée]'],
    ['Café au lait, café noir', 'cafe', '[Café] au lait, [café] noir'],
    ['e\u0301cole (decomposed)', 'ecole', '[e\u0301cole] (decomposed)'],
    ['Pizza 🍕 night 🍕', '🍕', 'Pizza [🍕] night [🍕]'],
    ['overlapping words', 'over lapping', '[overlapping] words'],
    ['no match here', 'xyz', 'no match here'],
    ['empty query', '', 'empty query'],
    ['', 'x', ''],
  ])('%j with %j shows %j', (text, query, shown) => {
    expect(marked(text, query)).toBe(shown);
  });
});

describe('the excerpt under a found conversation', () => {
  test('is the first matching message, cut around the match; none when no message matches', () => {
    // The needle lies at 204 to 210 of 518 characters. With the default radius of 60 the window
    // runs from 144 to 330, so both ends are cut and get an ellipsis.
    const long = `${'word '.repeat(40)}the needle is here${' more'.repeat(60)}`;
    const conversation = chat('question', long);
    const excerpt = matchingExcerpt(conversation, queryWords('needle')) ?? '';
    expect(excerpt.startsWith('…')).toBe(true);
    expect(excerpt.endsWith('…')).toBe(true);
    expect(excerpt).toContain('the needle is here');
    expect(excerpt.length).toBeLessThan(long.length);
    // 'helpful' stands only in the opening instruction, which never supplies an excerpt.
    expect(matchingExcerpt(conversation, queryWords('helpful'))).toBeUndefined();
    expect(matchingExcerpt(conversation, [])).toBeUndefined();
  });

  test('never cuts an emoji in half', () => {
    const text = `${'🍕'.repeat(70)}needle`;
    const excerpt = matchingExcerpt(chat('q', text), queryWords('needle')) ?? '';
    // A low surrogate right after the ellipsis would be the second half of an emoji whose first
    // half was cut off.
    expect(excerpt).not.toMatch(/^…[\udc00-\udfff]/);
  });
});
