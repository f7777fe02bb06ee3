import * as v from 'valibot';

import {
  conversationId,
  conversationTitle,
  storedMessageSchema,
  type HistoryDocument,
  type StoredConversation,
} from '../../../models/history_document';

/** What marks a file as the app's export, and the version of its layout. */
export const EXPORT_FORMAT = 'talvora-history';
export const EXPORT_VERSION = 1;
/** Larger files are refused before they are read. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

export type ExportFormat = 'markdown' | 'json';

/** The headings of the Markdown export, in the user's language. */
export interface MarkdownLabels {
  question: string;
  answer: string;
  cutOff: string;
}

/** The JSON export: the stored conversations as they are, with the format's name and version. */
export function historyToJson(conversations: HistoryDocument, exportedAt: Date): string {
  return JSON.stringify(
    { format: EXPORT_FORMAT, version: EXPORT_VERSION, exportedAt: exportedAt.toISOString(), conversations },
    null,
    2,
  );
}

/** A line break or heading mark at the start of a title would break its heading. */
function headingText(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line === '' ? '…' : line;
}

/** One conversation as readable Markdown: its title, then a heading for every message shown in the chat. */
function conversationMarkdown(conversation: StoredConversation, labels: MarkdownLabels): string {
  const parts = [`# ${headingText(conversationTitle(conversation))}`];
  conversation.forEach((message, index) => {
    // The opening system message is for the model only; the chat does not show it either.
    if (index === 0 && message.role !== 'user') return;
    const body = message.content ?? '';
    parts.push(`## ${message.role === 'user' ? labels.question : labels.answer}`);
    if (body !== '') parts.push(body);
    if (message.incomplete === true) parts.push(`*${labels.cutOff}*`);
  });
  return parts.join('\n\n');
}

export function historyToMarkdown(conversations: HistoryDocument, labels: MarkdownLabels): string {
  return `${conversations.map((conversation) => conversationMarkdown(conversation, labels)).join('\n\n---\n\n')}\n`;
}

/** The title as a piece of a file name: letters and digits of any script, the rest as single dashes. */
export function fileSafeTitle(title: string, maxLength = 40): string {
  const safe = title
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  const cut = Array.from(safe).slice(0, maxLength).join('').replace(/-+$/, '');
  return cut === '' ? 'conversation' : cut;
}

/** The day as YYYY-MM-DD in the device's time. */
function dayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** `talvora-<title>-<date>.md` (or `.json`). */
export function exportFileName(title: string, format: ExportFormat, date: Date): string {
  return `talvora-${fileSafeTitle(title)}-${dayOf(date)}.${format === 'json' ? 'json' : 'md'}`;
}

export function exportMimeType(format: ExportFormat): string {
  return format === 'json' ? 'application/json' : 'text/markdown';
}

/** Why a file was refused as a whole; nothing of it is imported then. */
export type ImportRefusal = 'tooLarge' | 'malformed' | 'notAnExport';

export type ImportReading =
  { ok: true; conversations: HistoryDocument; skipped: number } | { ok: false; refusal: ImportRefusal };

const exportEnvelopeSchema = v.object({
  format: v.literal(EXPORT_FORMAT),
  version: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(EXPORT_VERSION)),
  conversations: v.array(v.unknown()),
});

/** A conversation worth importing: stored messages, at least one question among them. */
const importedConversationSchema = v.pipe(
  v.array(storedMessageSchema),
  v.check((messages) => messages.some((message) => message.role === 'user')),
);

/**
 * Reads an export file's text: the file as a whole must be an export of a version this app reads;
 * each conversation in it is checked on its own, and the unreadable ones are skipped and counted.
 */
export function readExport(text: string): ImportReading {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, refusal: 'malformed' };
  }
  const envelope = v.safeParse(exportEnvelopeSchema, json);
  if (!envelope.success) return { ok: false, refusal: 'notAnExport' };
  const conversations: HistoryDocument = [];
  let skipped = 0;
  for (const entry of envelope.output.conversations) {
    const conversation = v.safeParse(importedConversationSchema, entry);
    if (conversation.success) conversations.push(conversation.output);
    else skipped += 1;
  }
  return { ok: true, conversations, skipped };
}

/**
 * The imported conversations that the history does not hold yet, in file order: one with an id is
 * present when an entry has that id, one without when an entry is equal to it. A file that repeats
 * a conversation brings it once.
 */
export function newConversations(history: HistoryDocument, imported: HistoryDocument): HistoryDocument {
  const ids = new Set<string>();
  const texts = new Set<string>();
  for (const entry of history) {
    const id = conversationId(entry);
    if (id !== undefined) ids.add(id);
    else texts.add(JSON.stringify(entry));
  }
  const added: HistoryDocument = [];
  for (const conversation of imported) {
    const id = conversationId(conversation);
    const text = JSON.stringify(conversation);
    if (id !== undefined ? ids.has(id) : texts.has(text)) continue;
    if (id !== undefined) ids.add(id);
    else texts.add(text);
    added.push(conversation);
  }
  return added;
}
