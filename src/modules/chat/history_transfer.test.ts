/*
 * Tests export and import from the pure text functions up to `HistoryTransfer`, which joins them
 * to the file chooser, the stored history and the toasts. A fake platform stands in for the
 * device: `fake.files.next` is the file the user will choose, `fake.files.saved` collects what was
 * exported, and `fake.toasts` holds the messages in order. Each test gets a new platform, registry
 * and preferences, so nothing stored or shown carries over from one to the next.
 */
import { installPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { put, resetRegistry } from '../../lib/registry';
import { AppPreference } from '../../utils/app_preference';
// Installs the stored history behind AppPreference.
import '../../utils/history_preference';
import type { HistoryDocument } from '../../models/history_document';
import { ChatController } from './chat_controller';
import { HistoryTransfer, exportFile, importOutcome } from './history_transfer_controller';
import {
  EXPORT_FORMAT,
  MAX_IMPORT_BYTES,
  exportFileName,
  fileSafeTitle,
  historyToJson,
  historyToMarkdown,
  newConversations,
  readExport,
} from './models/history_transfer';

/**
 * Months count from zero, so 11 is December and the file names below end in 2026-12-21.
 */
const DAY = new Date(2026, 11, 21, 9, 30);

/** Two stored conversations as the app writes them: ids, a renamed title, a template, a cut-off answer, counts. */
const HISTORY: HistoryDocument = [
  [
    { content: 'Act as a helpful assistant', role: 'system', id: 'a-1' },
    { content: 'Wie geht es dir? 🍕', role: 'user', c: '7', title: 'Grüße' },
    { content: 'Gut, danke!\n\n- eins\n- zwei', role: 'system', c: '9' },
  ],
  [
    { content: 'You are a poet', role: 'system', id: 'b-2', template: 'Poems' },
    { content: 'A haiku, please', role: 'user' },
    { content: 'Old pond, a frog', role: 'system', incomplete: true },
  ],
];

/**
 * `extra` is spread last and so can replace a field: `{ version: 2 }` makes an otherwise valid
 * export of another version.
 */
const exported = (conversations: unknown[], extra: object = {}) =>
  JSON.stringify({ format: EXPORT_FORMAT, version: 1, conversations, ...extra });

let fake: FakePlatform;
let controller: ChatController;

// The order matters: the fake platform is installed before the preferences are initialised, so
// that they work on this test's store, and the controller is created once they are ready.
beforeEach(async () => {
  fake = fakePlatform(new MemoryKeyValueStore());
  installPlatform(fake);
  resetRegistry();
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  controller = put(ChatController, new ChatController());
});

describe('the JSON export', () => {
  test('is the stored conversations as they are, with the format and its version', () => {
    const json = JSON.parse(historyToJson(HISTORY, DAY));
    expect(json).toEqual({ format: EXPORT_FORMAT, version: 1, exportedAt: DAY.toISOString(), conversations: HISTORY });
  });

  // The history is cleared between the two halves; otherwise the import would find both
  // conversations by their ids and add none, and the comparison would pass without testing
  // anything.
  test('round trip: exporting and importing into an empty history gives the same history', async () => {
    await AppPreference.setHistoryData(HISTORY);
    await HistoryTransfer.exportConversations(AppPreference.getHistoryData(), 'json', DAY);
    const [file] = fake.files.saved;
    await AppPreference.clearHistoryData();
    fake.files.next = { name: file.name, text: file.text };
    await HistoryTransfer.importHistory(controller);
    expect(AppPreference.getHistoryData()).toEqual(HISTORY);
    // The controller keeps its own list, so this also proves that the import made it load the
    // stored history again.
    expect(controller.historyList).toEqual(HISTORY);
    expect(fake.toasts.at(-1)).toBe('Conversations imported: 2');
  });
});

describe('the Markdown export', () => {
  // The second conversation has no title and is headed by its first question. Its `incomplete`
  // answer gets the cut-off note in italics, and a rule separates the two conversations. Blank
  // lines part the blocks, and the text ends in a single line break.
  test('has the title as heading and one heading per message shown, the opening instruction left out', () => {
    const markdown = historyToMarkdown(HISTORY, { question: 'You', answer: 'Talvora', cutOff: 'Answer cut off' });
    expect(markdown).toBe(
      [
        '# Grüße',
        '## You',
        'Wie geht es dir? 🍕',
        '## Talvora',
        'Gut, danke!\n\n- eins\n- zwei',
        '---',
        '# A haiku, please',
        '## You',
        'A haiku, please',
        '## Talvora',
        'Old pond, a frog',
        '*Answer cut off*',
      ].join('\n\n') + '\n',
    );
  });

  // Kept as it is, the line break would make "# line two" a second heading, which a reader would
  // take for another conversation.
  test('a title over several lines stays one heading', () => {
    const markdown = historyToMarkdown([[{ content: 'line one\n# line two', role: 'user' }]], {
      question: 'You',
      answer: 'Talvora',
      cutOff: '',
    });
    expect(markdown.split('\n')[0]).toBe('# line one # line two');
  });
});

describe('file names', () => {
  // Each run of characters that are neither letters nor digits becomes one dash, with none left at
  // the ends, so `../../etc/passwd` turns into `etc-passwd` and cannot name a path. Letters of
  // other scripts stay. A title with nothing left falls back to `conversation`.
  test.each([
    ['Grüße aus Köln!', 'talvora-grüße-aus-köln-2026-12-21.md'],
    ['../../etc/passwd', 'talvora-etc-passwd-2026-12-21.md'],
    ['a/b\\c:d*e?f"g<h>i|j', 'talvora-a-b-c-d-e-f-g-h-i-j-2026-12-21.md'],
    ['🍕🍕🍕', 'talvora-conversation-2026-12-21.md'],
    ['   ', 'talvora-conversation-2026-12-21.md'],
    ['日本語のタイトル', 'talvora-日本語のタイトル-2026-12-21.md'],
  ])('%j → %j', (title, name) => {
    expect(exportFileName(title, 'markdown', DAY)).toBe(name);
  });

  test('a long title is cut, without a dash at the end; JSON files end in .json', () => {
    // "word-" is five characters long, so a cut at 40 would land just after a dash, the case the
    // next line rules out. `Array.from` counts whole code points, not UTF-16 units.
    expect(Array.from(fileSafeTitle('word '.repeat(30))).length).toBeLessThanOrEqual(40);
    expect(fileSafeTitle('word '.repeat(30)).endsWith('-')).toBe(false);
    expect(exportFileName('x', 'json', DAY)).toBe('talvora-x-2026-12-21.json');
  });

  test('one conversation is named after its title, the whole history after the history', () => {
    expect(exportFile([HISTORY[0]], 'markdown', DAY).name).toBe('talvora-grüße-2026-12-21.md');
    expect(exportFile(HISTORY, 'json', DAY)).toMatchObject({
      name: 'talvora-history-2026-12-21.json',
      mimeType: 'application/json',
    });
  });
});

describe('exporting', () => {
  // The empty list returns before anything is saved. The failing save must not reject either: the
  // awaited call ends normally and only the toast tells of it.
  test('hands the file over; nothing to export says so; a refused save says so', async () => {
    await HistoryTransfer.exportConversations([HISTORY[1]], 'markdown', DAY);
    expect(fake.files.saved).toEqual([
      expect.objectContaining({ name: 'talvora-a-haiku-please-2026-12-21.md', mimeType: 'text/markdown' }),
    ]);
    await HistoryTransfer.exportConversations([], 'json', DAY);
    expect(fake.toasts.at(-1)).toBe('There is no conversation to export yet');
    // Replaced on this test's own fake, so there is nothing to put back afterwards.
    fake.files.saveText = async () => {
      throw new Error('no space left');
    };
    await HistoryTransfer.exportConversations(HISTORY, 'json', DAY);
    expect(fake.toasts.at(-1)).toBe('The export could not be saved');
  });

  // `toEqual` on the question allows no further defined fields, so a message just asked carries
  // only its content and role, while the id sits on the first message.
  test('the conversation on screen exports in its stored form, with its id', () => {
    controller.resetConversation();
    controller.appendQuestion('Hello');
    const [first, question] = controller.currentConversation();
    expect(first.id).toEqual(expect.any(String));
    expect(question).toEqual({ content: 'Hello', role: 'user' });
  });
});

describe('reading an import', () => {
  // Text that does not parse is `malformed`; text that parses but lacks the expected envelope is
  // `notAnExport`. A bare list of conversations falls in the second group, and so does the version
  // "1" given as a string.
  test.each([
    ['text that is not JSON', '{"format": "talvora-history", "version": 1, "conversations": [', 'malformed'],
    ['an empty file', '', 'malformed'],
    ['JSON that is no export', '[[{"content":"hi","role":"user"}]]', 'notAnExport'],
    ['another app’s export', JSON.stringify({ format: 'other', version: 1, conversations: [] }), 'notAnExport'],
    ['a newer version', exported([], { version: 2 }), 'notAnExport'],
    ['a version that is no number', exported([], { version: '1' }), 'notAnExport'],
    [
      'conversations that are no list',
      JSON.stringify({ format: EXPORT_FORMAT, version: 1, conversations: {} }),
      'notAnExport',
    ],
  ])('%s is refused as a whole', (_case, text, refusal) => {
    expect(readExport(text)).toEqual({ ok: false, refusal });
  });

  // The four skipped entries are a text, a message whose content is a number, a conversation with
  // nothing but an instruction, and an empty list. The good ones keep their order.
  test('a partly bad file keeps its good conversations and counts the others', () => {
    const reading = readExport(
      exported([
        HISTORY[0],
        'not a conversation',
        [{ content: 5, role: 'user' }],
        [{ content: 'only an instruction', role: 'system' }],
        [],
        HISTORY[1],
      ]),
    );
    expect(reading).toEqual({ ok: true, conversations: HISTORY, skipped: 4 });
  });

  test('conversations already present are not added again, by id or, without one, by equal content', () => {
    const withoutId = [
      { content: 'Q', role: 'user' },
      { content: 'A', role: 'system' },
    ];
    const history = [HISTORY[0], withoutId];
    const changedCopy = [{ ...HISTORY[0][0] }, { content: 'edited meanwhile', role: 'user' }];
    const fresh = [{ content: 'New', role: 'user' }];
    // `changedCopy` shares the id `a-1` with a stored conversation and is dropped although its
    // content differs: the stored one wins. `fresh` comes twice in the file and is added once, so
    // duplicates are also looked for within the import.
    expect(newConversations(history, [changedCopy, withoutId, fresh, fresh, HISTORY[1]])).toEqual([fresh, HISTORY[1]]);
  });
});

describe('importing', () => {
  const pick = async (file: { name: string; text: string } | { name: string; tooLarge: true } | undefined) => {
    fake.files.next = file;
    await HistoryTransfer.importHistory(controller);
  };

  // Runs after the outer `beforeEach`, so the preferences are ready. One stored conversation gives
  // the tests below something that a refused import could damage.
  beforeEach(async () => {
    await AppPreference.setHistoryData([HISTORY[0]]);
  });

  test.each([
    [
      'a file over 20 MB',
      { name: 'big.json', tooLarge: true as const },
      'This file is larger than 20 MB; nothing was imported',
    ],
    ['a malformed file', { name: 'x.json', text: '{oops' }, 'This file is damaged or not JSON; nothing was imported'],
    [
      'a file that is no export',
      { name: 'x.json', text: '{"a":1}' },
      'This file is not a Talvora export; nothing was imported',
    ],
  ])('%s is refused with a message and the history unchanged', async (_case, file, message) => {
    await pick(file);
    expect(AppPreference.getHistoryData()).toEqual([HISTORY[0]]);
    // Comparing the whole list also shows that only one message appeared.
    expect(fake.toasts).toEqual([message]);
  });

  test('a file larger than the limit is not read at all', async () => {
    // Trailing spaces are valid JSON and the text is plain ASCII, so this is a good export just
    // one byte over the limit. Its conversation is not stored yet: were the size ignored, it would
    // be added and the next check would fail.
    const text = exported([HISTORY[1]]).padEnd(MAX_IMPORT_BYTES + 1, ' ');
    await pick({ name: 'padded.json', text });
    expect(AppPreference.getHistoryData()).toEqual([HISTORY[0]]);
    expect(fake.toasts).toEqual(['This file is larger than 20 MB; nothing was imported']);
  });

  // Of the three entries one is stored already, one is new and one is unreadable. The message
  // counts the new one and the unreadable one; the one already there appears in neither number.
  test('a partly bad file imports the good conversations after the stored ones and says how many it skipped', async () => {
    await pick({ name: 'x.json', text: exported([HISTORY[0], HISTORY[1], { broken: true }]) });
    expect(AppPreference.getHistoryData()).toEqual(HISTORY);
    expect(fake.toasts).toEqual(['Conversations imported: 1. Skipped because they could not be read: 1']);
  });

  test('a file of conversations all present changes nothing and says so', async () => {
    await pick({ name: 'x.json', text: exported([HISTORY[0]]) });
    expect(AppPreference.getHistoryData()).toEqual([HISTORY[0]]);
    expect(fake.toasts).toEqual(['Every conversation in this file is already in your history']);
  });

  // Cancelling gives undefined and ends the import without a toast, so the later list holds only
  // the message of the failing chooser.
  test('a cancelled choice does nothing; a chooser that fails says so', async () => {
    await pick(undefined);
    expect(fake.toasts).toEqual([]);
    fake.files.pickText = async () => {
      throw new Error('picker unavailable');
    };
    await HistoryTransfer.importHistory(controller);
    expect(fake.toasts).toEqual(['The file could not be read; nothing was imported']);
    expect(AppPreference.getHistoryData()).toEqual([HISTORY[0]]);
  });

  // `importOutcome` gets the history as an argument and stores nothing, so it can be checked
  // without the chooser.
  test('the outcome names what it adds', () => {
    expect(importOutcome({ name: 'x', text: exported([HISTORY[1]]) }, [HISTORY[0]])).toEqual({
      added: [HISTORY[1]],
      message: 'Conversations imported: 1',
    });
  });
});
