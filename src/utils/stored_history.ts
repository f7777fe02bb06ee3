import * as v from 'valibot';

import type { FoundValue, KeyValueStore } from '../platform/key_value_store';
import {
  conversationId,
  parseHistoryDocument,
  renamedTitle,
  withTitle,
  type HistoryDocument,
  type StoredConversation,
} from '../models/history_document';
import { log } from '../lib/log';
import { unawaited } from '../lib/unawaited';

/** Where the history was kept as one document; read once more and folded into entries. */
export const HISTORY_DOCUMENT_KEY = 'keyHistory';
export const HISTORY_BACKUP_KEY = `${HISTORY_DOCUMENT_KEY}Backup`;
/** Each conversation is one entry under this prefix, so a save writes only its own conversation. */
export const HISTORY_ENTRY_PREFIX = `${HISTORY_DOCUMENT_KEY}/`;

/** What an entry holds: its place among the others (higher is newer) and the conversation. */
type EntryValue = { order: number; conversation: StoredConversation };
type Entry = EntryValue & { key: string; text: string };

/** Moves an unreadable value aside, under the first free key named after `backupKey`. */
export type BackUp = (key: string, reason: string, backupKey: string) => void;

/** An entry another writer changed since this tab showed it: the rewrite is dropped. */
class ChangedElsewhere extends Error {}

function isHistoryEntryKey(key: string): boolean {
  return key.startsWith(HISTORY_ENTRY_PREFIX);
}

/** The entry's stored text; the conversation's own text is spliced in, not encoded again. */
export function encodeEntry(order: number, conversationText: string): string {
  return `{"order":${order},"conversation":${conversationText}}`;
}

/** The document, or why it cannot be read. */
function decodeHistoryDocument(stored: FoundValue): HistoryDocument | string {
  const json = parsedText(stored);
  if (typeof json === 'string') return json;
  const result = parseHistoryDocument(json.value);
  return result.success ? result.output : describe(result.issues);
}

function decodeEntry(stored: FoundValue): EntryValue | string {
  const json = parsedText(stored);
  if (typeof json === 'string') return json;
  const value = json.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an entry';
  const { order, conversation } = value as Record<string, unknown>;
  if (typeof order !== 'number' || !Number.isFinite(order)) return 'order: not a number';
  const parsed = parseHistoryDocument([conversation]);
  return parsed.success ? { order, conversation: parsed.output[0] } : describe(parsed.issues);
}

function parsedText(stored: FoundValue): { value: unknown } | string {
  if (typeof stored !== 'string')
    return typeof stored === 'object' ? stored.description : `a ${typeof stored}, not text`;
  try {
    return { value: JSON.parse(stored) };
  } catch {
    return 'not JSON';
  }
}

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues.map((issue) => `${v.getDotPath(issue) ?? ''}: ${issue.message}`).join('; ');
}

function newer(a: Entry, b: Entry): number {
  return a.order - b.order || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

/**
 * The stored conversations, one store entry each, and a decoded copy of them that is kept in step:
 * a save encodes and writes its own conversation only, however long the history is. Every write
 * goes through the store's `update`, which sees what another tab stored meanwhile.
 */
export class StoredHistory {
  private readonly entries = new Map<string, Entry>();
  private readonly keysById = new Map<string, string>();
  /** The entries oldest first, and their conversations alongside; undefined until sorted again. */
  private sorted: { entries: Entry[]; conversations: StoredConversation[] } | undefined = {
    entries: [],
    conversations: [],
  };
  private published: HistoryDocument | undefined = [];
  private highestOrder = -1;
  private loaded = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly backUp: BackUp,
    private readonly newKey: () => string,
  ) {}

  /** The conversations, oldest first. The list is shared: callers must not change it. */
  conversations(): HistoryDocument {
    this.load();
    if (!this.sorted) {
      const entries = [...this.entries.values()].sort(newer);
      this.sorted = { entries, conversations: entries.map((entry) => entry.conversation) };
    }
    this.published ??= this.sorted.conversations.slice();
    return this.published;
  }

  /**
   * Stores a conversation as its one entry, the newest: the entry with its id, or else (written
   * before entries had ids) the one equal to `replaces`, is rewritten, keeping the title a rename
   * gave it. Without such an entry it becomes a new one.
   */
  put(conversation: readonly unknown[], replaces?: StoredConversation): Promise<void> {
    this.load();
    const text = JSON.stringify(conversation);
    const encoded = JSON.parse(text) as StoredConversation;
    const id = conversationId(encoded);
    const key = this.keyOf(id, replaces) ?? this.freeKey(id);
    const order = this.highestOrder + 1;
    return this.write(key, (current) => {
      const stored = current === undefined ? undefined : this.decodedAt(key, current);
      // What another writer left there unreadable is moved aside when this tab hears of it, not written over.
      if (current !== undefined && stored === undefined) throw new Error(`stored history entry ${key} is unreadable`);
      const title = stored === undefined ? undefined : renamedTitle(stored.conversation);
      if (title === undefined) return { order, conversation: encoded, text: encodeEntry(order, text) };
      return this.valueOf(order, withTitle(encoded, title));
    });
  }

  /**
   * Replaces the conversation at `position` (keeping its place), or removes it when `replacement`
   * is undefined. Should another tab have changed that entry meanwhile, nothing is rewritten.
   * False when there is no such entry.
   */
  rewrite(position: number, replacement: StoredConversation | undefined): boolean {
    this.conversations();
    const shown = this.sorted?.entries[position];
    if (!shown) return false;
    unawaited(
      this.write(shown.key, (current) => {
        if (current !== shown.text) throw new ChangedElsewhere();
        return replacement ? this.valueOf(shown.order, replacement) : undefined;
      }).catch((error: unknown) => {
        if (!(error instanceof ChangedElsewhere)) throw error;
        log('history entry changed elsewhere, not rewritten :--> ', position);
      }),
      'history rewrite failed :--> ',
    );
    return true;
  }

  /** Adds conversations after the others, in their order. */
  append(conversations: readonly StoredConversation[]): Promise<void> {
    this.load();
    return Promise.all(
      conversations.map((conversation) => {
        const value = this.valueOf(this.highestOrder + 1, conversation);
        return this.write(this.freeKey(conversationId(conversation)), () => value);
      }),
    ).then(() => undefined);
  }

  /** Makes `list` the whole history. */
  replaceAll(list: readonly (readonly unknown[])[]): Promise<void> {
    this.load();
    const removed = this.clear();
    return Promise.all([removed, ...list.map((conversation) => this.put(conversation))]).then(() => undefined);
  }

  clear(): Promise<void> {
    const keys = this.store.keys().filter((key) => isHistoryEntryKey(key) || key === HISTORY_DOCUMENT_KEY);
    for (const key of keys) this.forget(key);
    return Promise.all(keys.map((key) => this.store.remove(key))).then(() => undefined);
  }

  /** Another writer changed `key`; true when it belongs to the history, which then takes the change. */
  heard(key: string): boolean {
    if (key === HISTORY_DOCUMENT_KEY) {
      if (this.loaded) this.foldDocument();
      return true;
    }
    if (!isHistoryEntryKey(key)) return false;
    if (this.loaded) this.refresh(key);
    return true;
  }

  private load(): void {
    if (this.loaded) return;
    this.loaded = true;
    for (const key of this.store.keys()) if (isHistoryEntryKey(key)) this.refresh(key);
    this.foldDocument();
  }

  /** Takes the store's value of `key` into the copy; an unreadable one is moved aside. */
  private refresh(key: string): void {
    const stored = this.store.get(key);
    if (stored === undefined) {
      this.forget(key);
      return;
    }
    if (this.entries.get(key)?.text === stored) return;
    const decoded = decodeEntry(stored);
    if (typeof decoded === 'string') {
      this.forget(key);
      this.backUp(key, decoded, HISTORY_BACKUP_KEY);
      return;
    }
    this.remember({ ...decoded, key, text: stored as string });
  }

  /**
   * Moves the conversations of the one-document form into entries. The document stays until every
   * entry is written, so a stop halfway leaves it to be folded again: a conversation that an entry
   * already holds, message for message, is not written twice. One that differs is kept beside it,
   * even under the same id: nothing of either is lost.
   */
  private foldDocument(): void {
    const stored = this.store.get(HISTORY_DOCUMENT_KEY);
    if (stored === undefined) return;
    const document = decodeHistoryDocument(stored);
    if (typeof document === 'string') {
      this.backUp(HISTORY_DOCUMENT_KEY, document, HISTORY_BACKUP_KEY);
      return;
    }
    // Each copy an entry already holds accounts for one conversation of the document.
    const held = new Map<string, number>();
    for (const entry of this.entries.values()) {
      const text = JSON.stringify(entry.conversation);
      held.set(text, (held.get(text) ?? 0) + 1);
    }
    const writes = document.flatMap((conversation) => {
      const text = JSON.stringify(conversation);
      const copies = held.get(text) ?? 0;
      if (copies > 0) {
        held.set(text, copies - 1);
        return [];
      }
      const value = this.valueOf(this.highestOrder + 1, conversation);
      return [this.write(this.freeKey(conversationId(conversation)), () => value)];
    });
    log('history document folded into entries :--> ', writes.length);
    unawaited(
      Promise.all(writes).then(() =>
        this.store.update(HISTORY_DOCUMENT_KEY, (current) => {
          if (current !== stored) throw new ChangedElsewhere();
          return undefined;
        }),
      ),
      'history document fold failed :--> ',
    );
  }

  /**
   * Writes one entry through the store's update and keeps the copy in step with what memory now
   * holds. Should the store find another tab's value under the key, the change sees it, and the
   * copy takes the outcome when the store reports it.
   */
  private write(
    key: string,
    change: (current: FoundValue | undefined) => Entry | EntryValue | undefined,
  ): Promise<void> {
    let made: Entry | undefined;
    let removed = false;
    const done = this.store.update(key, (current) => {
      const value = change(current);
      if (value === undefined) {
        removed = true;
        return undefined;
      }
      made =
        'text' in value
          ? { ...value, key }
          : { ...value, key, text: encodeEntry(value.order, JSON.stringify(value.conversation)) };
      return made.text;
    });
    if (made) this.remember(made);
    else if (removed) this.forget(key);
    return done;
  }

  private valueOf(order: number, conversation: StoredConversation): EntryValue & { text: string } {
    return { order, conversation, text: encodeEntry(order, JSON.stringify(conversation)) };
  }

  private decodedAt(key: string, stored: FoundValue): EntryValue | undefined {
    const known = this.entries.get(key);
    if (known?.text === stored) return known;
    const decoded = decodeEntry(stored);
    return typeof decoded === 'string' ? undefined : decoded;
  }

  private keyOf(id: string | undefined, replaces: StoredConversation | undefined): string | undefined {
    const byId = id === undefined ? undefined : this.keysById.get(id);
    if (byId !== undefined || replaces === undefined) return byId;
    const old = JSON.stringify(replaces);
    for (const entry of this.entries.values()) if (JSON.stringify(entry.conversation) === old) return entry.key;
    return undefined;
  }

  /** The key a new entry goes under: named after its conversation's id while that is free. */
  private freeKey(id: string | undefined): string {
    const named = id === undefined ? undefined : `${HISTORY_ENTRY_PREFIX}${id}`;
    if (named !== undefined && this.store.get(named) === undefined) return named;
    return `${HISTORY_ENTRY_PREFIX}${this.newKey()}`;
  }

  private remember(entry: Entry): void {
    this.forget(entry.key);
    this.entries.set(entry.key, entry);
    const id = conversationId(entry.conversation);
    if (id !== undefined) this.keysById.set(id, entry.key);
    this.highestOrder = Math.max(this.highestOrder, entry.order);
    const last = this.sorted?.entries.at(-1);
    if (this.sorted && (!last || newer(last, entry) < 0)) {
      this.sorted.entries.push(entry);
      this.sorted.conversations.push(entry.conversation);
    } else this.sorted = undefined;
    this.published = undefined;
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    const id = conversationId(entry.conversation);
    if (id !== undefined && this.keysById.get(id) === key) this.keysById.delete(id);
    if (this.sorted) {
      // Most often the newest, the conversation being saved again.
      const position = this.sorted.entries.lastIndexOf(entry);
      this.sorted.entries.splice(position, 1);
      this.sorted.conversations.splice(position, 1);
    }
    this.published = undefined;
  }
}
