import { conversationTitle, type StoredConversation } from '../../../models/history_document';

/** Letters that carry their mark inside them, which Unicode decomposition leaves whole. */
const WHOLE_LETTERS: Record<string, string> = { ø: 'o', ł: 'l', đ: 'd', ħ: 'h', ı: 'i' };
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const PLAIN = /^[\x20-\x7e]*$/;

/** One character (code point) as search compares it: lower case, without accents. */
function foldCharacter(character: string): string {
  const lower = character.toLowerCase();
  if (PLAIN.test(lower)) return lower;
  const bare = lower.normalize('NFD').replace(MARKS, '');
  return WHOLE_LETTERS[bare] ?? bare;
}

/** Text as search compares it: lower case, accents taken off; emoji and other signs stay as they are. */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (PLAIN.test(lower)) return lower;
  let folded = '';
  for (const character of lower) folded += foldCharacter(character);
  return folded;
}

/** The words of a query, folded; an empty or blank query has none and matches everything. */
export function queryWords(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Where each word of the query occurs in `text`, as ranges of `text` itself, in order and not overlapping. */
export function matchRanges(text: string, words: readonly string[]): { start: number; end: number }[] {
  if (words.length === 0 || text === '') return [];
  // The folded text, with the position in `text` where each of its characters came from.
  let folded = '';
  const origin: number[] = [];
  let position = 0;
  for (const character of text) {
    const piece = foldCharacter(character);
    for (let k = 0; k < piece.length; k++) origin.push(position);
    folded += piece;
    position += character.length;
  }
  origin.push(text.length);
  const found: { start: number; end: number }[] = [];
  for (const word of words) {
    for (let at = folded.indexOf(word); at !== -1; at = folded.indexOf(word, at + word.length)) {
      const start = origin[at];
      // The end is the start of the next character of `text`, so a whole character is always marked.
      let endAt = at + word.length;
      while (endAt < origin.length - 1 && origin[endAt] === origin[endAt - 1]) endAt++;
      found.push({ start, end: origin[endAt] });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const merged: { start: number; end: number }[] = [];
  for (const range of found) {
    const last = merged.at(-1);
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

/** `text` in pieces, each marked when it is a match, for drawing with highlights. */
export function highlightPieces(text: string, words: readonly string[]): { text: string; match: boolean }[] {
  const pieces: { text: string; match: boolean }[] = [];
  let at = 0;
  for (const { start, end } of matchRanges(text, words)) {
    if (start > at) pieces.push({ text: text.slice(at, start), match: false });
    pieces.push({ text: text.slice(start, end), match: true });
    at = end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), match: false });
  return pieces;
}

/** The opening system message is the same instruction in almost every conversation, and never shown. */
function isOpening(message: StoredConversation[number], index: number): boolean {
  return index === 0 && message.role !== 'user';
}

/** A cut that does not split a character made of two code units. */
function atCharacter(text: string, at: number): number {
  const unit = text.charCodeAt(at);
  return unit >= 0xdc00 && unit <= 0xdfff ? at - 1 : at;
}

// Folding every message on every keystroke would not fit in a frame; each conversation is folded once.
const foldedText = new WeakMap<StoredConversation, string>();

function searchableText(conversation: StoredConversation): string {
  let text = foldedText.get(conversation);
  if (text === undefined) {
    const parts = [conversationTitle(conversation)];
    for (const [index, message] of conversation.entries())
      if (message.content && !isOpening(message, index)) parts.push(message.content);
    text = foldForSearch(parts.join('\n'));
    foldedText.set(conversation, text);
  }
  return text;
}

/** Whether every word occurs in the conversation's title or in one of its messages. */
export function conversationMatches(conversation: StoredConversation, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const text = searchableText(conversation);
  return words.every((word) => text.includes(word));
}

/**
 * Searches the history, keeping each conversation's position in it. `previous` is an earlier result
 * for a query this one narrows (the same words, one longer), so typing on only looks through what still matched.
 */
export function searchHistory(
  history: readonly StoredConversation[],
  words: readonly string[],
  previous?: { words: readonly string[]; positions: readonly number[] },
): number[] {
  const candidates =
    previous && narrows(previous.words, words) ? previous.positions : history.map((_conversation, index) => index);
  return candidates.filter((position) => {
    const conversation = history[position];
    return conversation !== undefined && conversationMatches(conversation, words);
  });
}

/** Every match of `words` also matches `earlier` when each earlier word is inside the word at its place. */
function narrows(earlier: readonly string[], words: readonly string[]): boolean {
  if (earlier.length === 0 || earlier.length > words.length) return false;
  return earlier.every((word, index) => words[index].includes(word));
}

/**
 * The message text to show under a found conversation: the first message after the title that
 * matches, cut to a window around its first match; undefined when only the title matched.
 */
export function matchingExcerpt(
  conversation: StoredConversation,
  words: readonly string[],
  radius = 60,
): string | undefined {
  if (words.length === 0) return undefined;
  for (const [index, message] of conversation.entries()) {
    if (isOpening(message, index)) continue;
    const content = message.content ?? '';
    const ranges = matchRanges(content, words);
    if (ranges.length === 0) continue;
    const start = atCharacter(content, Math.max(0, ranges[0].start - radius));
    const end = atCharacter(content, Math.min(content.length, ranges[0].end + radius * 2));
    return `${start > 0 ? '…' : ''}${content.slice(start, end)}${end < content.length ? '…' : ''}`;
  }
  return undefined;
}

/** Searches one history again and again, narrowing from its last result while the user types on. */
export class HistorySearcher {
  private last: { history: readonly StoredConversation[]; words: readonly string[]; positions: number[] } | undefined;

  search(history: readonly StoredConversation[], words: readonly string[]): number[] {
    const previous = this.last?.history === history ? this.last : undefined;
    const positions = searchHistory(history, words, previous);
    this.last = { history, words, positions };
    return positions;
  }
}
