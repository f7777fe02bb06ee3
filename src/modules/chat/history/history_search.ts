import { conversationTitle, type StoredConversation } from '../../../models/history_document';

/** Letters that carry their mark inside them, which Unicode decomposition leaves whole; a final sigma is a sigma. */
const WHOLE_LETTERS: Record<string, string> = { ø: 'o', ł: 'l', đ: 'd', ħ: 'h', ı: 'i', ς: 'σ' };
const WHOLE = /[øłđħıς]/g;
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const ASCII = /^[\x00-\x7f]*$/;

/** Text as search compares it: lower case, accents taken off; emoji and other signs stay as they are. */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (ASCII.test(lower)) return lower;
  return lower
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(WHOLE, (letter) => WHOLE_LETTERS[letter]);
}

const foldedCharacters = new Map<string, string>();

/** One character (code point) folded as `foldForSearch` folds it inside a text. */
function foldCharacter(character: string): string {
  const code = character.charCodeAt(0);
  if (code < 0x80) return code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : character;
  let folded = foldedCharacters.get(character);
  if (folded === undefined) {
    folded = foldForSearch(character);
    foldedCharacters.set(character, folded);
  }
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

/** `text` in pieces, each marked when it is a match (the first `maxMarks` matches), for drawing with highlights. */
export function highlightPieces(
  text: string,
  words: readonly string[],
  maxMarks = Infinity,
): { text: string; match: boolean }[] {
  const pieces: { text: string; match: boolean }[] = [];
  let at = 0;
  for (const { start, end } of matchRanges(text, words).slice(0, maxMarks)) {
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
interface FoldedConversation {
  /** The title and every shown message, in one text. */
  all: string;
  /** Each message folded, at its position; the opening instruction and empty messages as "". */
  messages: string[];
}

const foldedConversations = new WeakMap<StoredConversation, FoldedConversation>();

function folded(conversation: StoredConversation): FoldedConversation {
  let found = foldedConversations.get(conversation);
  if (found === undefined) {
    const messages = conversation.map((message, index) =>
      message.content && !isOpening(message, index) ? foldForSearch(message.content) : '',
    );
    const all = `${foldForSearch(conversationTitle(conversation))}\n${messages.join('\n')}`;
    found = { all, messages };
    foldedConversations.set(conversation, found);
  }
  return found;
}

/** Runs `then` after the tasks already waiting, without the wait a timer adds once timers nest. */
function soon(then: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = then;
  channel.port2.postMessage(undefined);
  return () => channel.port1.close();
}

/**
 * Every distinct word (run without white space) of a history's folded texts, with the positions of
 * the conversations it occurs in. A searched word has no white space, so it occurs in a text exactly
 * when it occurs inside one of that text's words: looking through the history's distinct words finds
 * what looking through all of its text would, in a fraction of the time.
 */
class SearchIndex {
  private readonly tokens: string[] = [];
  private readonly ids = new Map<string, number>();
  /** For each token, the positions of the conversations that hold it, in order. */
  private readonly postings: number[][] = [];
  /** For words searched before, the ids of the tokens that hold them: a longer word looks only through those. */
  private readonly holding = new Map<string, number[]>();
  private added = 0;

  constructor(private readonly history: readonly StoredConversation[]) {}

  /** Takes in the next conversation; false once all of them are in. */
  addNext(): boolean {
    if (this.added >= this.history.length) return false;
    const position = this.added++;
    for (const token of new Set(folded(this.history[position]).all.split(/\s+/))) {
      if (token === '') continue;
      let id = this.ids.get(token);
      if (id === undefined) {
        id = this.tokens.push(token) - 1;
        this.ids.set(token, id);
        this.postings.push([]);
      }
      this.postings[id].push(position);
    }
    return this.added < this.history.length;
  }

  /** The positions of the conversations that hold every word, in order. */
  search(words: readonly string[]): number[] {
    while (this.addNext());
    if (words.length === 0) return this.history.map((_conversation, position) => position);
    const count = new Uint8Array(this.history.length);
    for (const [index, word] of words.entries()) {
      // A conversation counts a word once, and only when it held every word before it.
      for (const id of this.tokensHolding(word))
        for (const position of this.postings[id]) if (count[position] === index) count[position] = index + 1;
    }
    const found: number[] = [];
    for (let position = 0; position < count.length; position++)
      if (count[position] === words.length) found.push(position);
    return found;
  }

  private tokensHolding(word: string): number[] {
    const known = this.holding.get(word);
    if (known) return known;
    // The tokens that hold a word inside this one are the only ones that can hold this one.
    let from: number[] | undefined;
    for (const [shorter, ids] of this.holding)
      if ((from === undefined || ids.length < from.length) && word.includes(shorter)) from = ids;
    const ids =
      from === undefined
        ? this.tokens.flatMap((token, id) => (token.includes(word) ? [id] : []))
        : from.filter((id) => this.tokens[id].includes(word));
    // A bound, for a long session of searching.
    if (this.holding.size >= 200) this.holding.clear();
    this.holding.set(word, ids);
    return ids;
  }
}

const indexes = new WeakMap<readonly StoredConversation[], SearchIndex>();

function indexOf(history: readonly StoredConversation[]): SearchIndex {
  let index = indexes.get(history);
  if (index === undefined) {
    index = new SearchIndex(history);
    indexes.set(history, index);
  }
  return index;
}

/**
 * Indexes the history while the thread is free, in slices of `sliceMs` so that a keystroke never
 * waits long behind the work, and the first search finds it done; returns the cancel.
 */
export function prepareSearch(history: readonly StoredConversation[], sliceMs = 4): () => void {
  const index = indexOf(history);
  let cancel = () => {};
  const step = () => {
    const until = performance.now() + sliceMs;
    // At least one a slice, so that a slow thread still gets through them all.
    let more = index.addNext();
    while (more && performance.now() < until) more = index.addNext();
    if (more) cancel = soon(step);
  };
  if (history.length > 0) cancel = soon(step);
  return () => cancel();
}

/** Whether every word occurs in the conversation's title or in one of its messages. */
export function conversationMatches(conversation: StoredConversation, words: readonly string[]): boolean {
  const { all } = folded(conversation);
  return words.every((word) => all.includes(word));
}

/** Searches the history by looking through every conversation's text, keeping each one's position: what the index must find. */
export function searchHistory(history: readonly StoredConversation[], words: readonly string[]): number[] {
  return history.flatMap((conversation, position) => (conversationMatches(conversation, words) ? [position] : []));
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
  const messages = folded(conversation).messages;
  for (const [index, message] of conversation.entries()) {
    if (!words.some((word) => messages[index].includes(word))) continue;
    const content = message.content ?? '';
    const ranges = matchRanges(content, words);
    if (ranges.length === 0) continue;
    const start = atCharacter(content, Math.max(0, ranges[0].start - radius));
    const end = atCharacter(content, Math.min(content.length, ranges[0].end + radius * 2));
    return `${start > 0 ? '…' : ''}${content.slice(start, end)}${end < content.length ? '…' : ''}`;
  }
  return undefined;
}

const NO_MATCHES = { words: [], positions: [] };

/**
 * Searches one history again and again: deleting finds the result of the shorter query kept from
 * before, and a result equal to the last one is the same list.
 */
export class HistorySearcher {
  private history: readonly StoredConversation[] | undefined;
  private last: number[] | undefined;
  private matched: { words: readonly string[]; positions: readonly number[] } = NO_MATCHES;
  private readonly earlier = new Map<string, number[]>();

  search(history: readonly StoredConversation[], words: readonly string[]): number[] {
    if (history !== this.history) {
      this.history = history;
      this.last = undefined;
      this.matched = NO_MATCHES;
      this.earlier.clear();
    }
    const key = words.join(' ');
    let positions = this.earlier.get(key) ?? indexOf(history).search(words);
    const last = this.last;
    if (last && last.length === positions.length && last.every((position, index) => positions[index] === position))
      positions = last;
    // A bound, for a long session of searching.
    if (this.earlier.size >= 200) this.earlier.clear();
    this.earlier.set(key, positions);
    this.last = positions;
    if (positions.length > 0 && (this.matched.words !== words || this.matched.positions !== positions))
      this.matched = { words, positions };
    return positions;
  }

  /** The last search of this history that found anything, and what it found; the same object until another does. */
  lastMatches(): { words: readonly string[]; positions: readonly number[] } {
    return this.matched;
  }
}

/** At most `length` code units of `text`, cut between characters, with an ellipsis when cut. */
export function shortened(text: string, length: number): string {
  if (text.length <= length) return text;
  return `${text.slice(0, atCharacter(text, length))}…`;
}
