/*
 * Exercises the chat controller against an in-memory store and a fake platform, from starting a
 * conversation through open exchanges to saving, reopening and sharing history with another tab.
 * Each test begins with a new store, platform and controller made by `open`, and judges the result
 * by controller state, stored conversations, the store's list of operations or captured log lines.
 * Several tests replace the store's update method to place a change or a failure exactly between a
 * read and its write. Timing rules run on fake timers, which are put back afterwards because later
 * tests wait on real ones.
 */
import * as fc from 'fast-check';
import { reaction, runInAction } from 'mobx';
import * as v from 'valibot';

import { installPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { AppPreference } from '../../utils/app_preference';
// Installs the stored history behind AppPreference.
import '../../utils/history_preference';
import { HISTORY_BACKUP_KEY, HISTORY_ENTRY_PREFIX } from '../../utils/stored_history';
import { historyEntryText, storedHistoryIn } from '../../testing/stored_history';
import { captureLog } from '../../lib/log';
import { ChatController } from './chat_controller';
import { historyDocumentSchema, parseHistoryDocument } from '../../models/history_document';
import { Message, MessageRole, OPENING_INSTRUCTION } from './models/message';
import { SpeechToTextManager } from './speech/speech_to_text_manager';
import { typingStateFor } from './room/typing_state';

/**
 * Reassigned before each test, so helpers and table rows must read these inside functions; a value
 * taken while the tests are being declared would still be undefined.
 */
let fake: FakePlatform;
let store: MemoryKeyValueStore;
let controller: ChatController;
let lines: string[];
let restoreLog: () => void;

/**
 * Order matters: the platform is installed before AppPreference, which is shared by all tests
 * here, is reset and initialised, and the controller comes last because it takes a speech engine
 * as it is constructed. Tests that need stored data call this a second time with `initial`, which
 * replaces what beforeEach set up.
 */
async function open(initial: Record<string, string | number | boolean> = {}) {
  store = new MemoryKeyValueStore(initial);
  fake = fakePlatform(store);
  installPlatform(fake);
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  controller = new ChatController();
}

beforeEach(async () => {
  lines = [];
  // Capturing begins before `open`, so lines logged during start-up are collected as well.
  restoreLog = captureLog((line) => lines.push(line));
  await open();
});
afterEach(() => restoreLog());

const question = (text: string) => new Message(text, MessageRole.user);
/**
 * Answers carry the system role, the same as the opening instruction, so the role alone does not
 * tell the two apart.
 */
const answer = (text: string, count?: string) => new Message(text, MessageRole.system, count);
const json = (messages: readonly Message[]) => messages.map((message) => message.toJson());

describe('a new ChatController', () => {
  test('starts empty, idle, with its own read-aloud engine', () => {
    expect(controller.messages).toEqual([]);
    expect(controller.streamChunks).toEqual([]);
    expect(controller.historyList).toEqual([]);
    expect(controller).toMatchObject({
      speakingIndex: -1,
      answerText: '',
      isLoading: false,
      isHistoryLoading: false,
      isFromHistory: false,
      isTextEntered: false,
      isListening: false,
    });
    expect(controller.inputController.text).toBe('');
    expect(controller.renameController.text).toBe('');
    // toBe compares identity: the controller holds the first engine the fake platform made, not an
    // equal one.
    expect(controller.textToSpeech).toBe(fake.speechOutput.engines[0]);
  });
});

describe('conversation starts', () => {
  test('a reset leaves only the opening instruction and ends a reopened state', () => {
    // Reopening first turns the flag on; without it the check for false would pass even if the
    // reset left the flag alone.
    controller.reopenFromHistory([{ content: 'x', role: 'system' }]);
    controller.resetConversation();
    expect(controller.isFromHistory).toBe(false);
    expect(json(controller.messages)).toEqual([{ content: OPENING_INSTRUCTION, role: 'system' }]);
  });

  test('reopening rebuilds the messages without their counts and marks the conversation as reopened', () => {
    // The input mixes the cases that matter: counts that are dropped, the role 'assistant' that
    // comes back as 'system', and a null content that survives as null.
    controller.reopenFromHistory([
      { content: OPENING_INSTRUCTION, role: 'system' },
      { content: 'Hi', role: 'user', c: '1' },
      { content: 'Hello', role: 'assistant', c: '2' },
      { content: null, role: 'system' },
    ]);
    expect(controller.isFromHistory).toBe(true);
    expect(json(controller.messages)).toEqual([
      { content: OPENING_INSTRUCTION, role: 'system' },
      { content: 'Hi', role: 'user' },
      { content: 'Hello', role: 'system' },
      { content: null, role: 'system' },
    ]);
  });

  test('a task template seeds its own instruction and leaves the reopened flag alone', () => {
    // An empty list is enough to mark the conversation as reopened. Starting from a template
    // replaces the messages but keeps that mark, whereas resetConversation clears it.
    controller.reopenFromHistory([]);
    controller.startFromTemplate('Act as a translator');
    expect(json(controller.messages)).toEqual([{ content: 'Act as a translator', role: 'system' }]);
    expect(controller.isFromHistory).toBe(true);
  });

  test('screens are told when the conversation changes', () => {
    const seen: number[] = [];
    // A reaction skips the starting value and runs only when the length changes, so the reset
    // gives 1 and the pushed question gives 2.
    const stop = reaction(
      () => controller.messages.length,
      (length) => seen.push(length),
    );
    controller.resetConversation();
    // The list is being observed here, and MobX warns when observed state changes outside an
    // action.
    runInAction(() => controller.messages.push(question('Hi')));
    stop();
    expect(seen).toEqual([1, 2]);
  });
});

describe('exchanges', () => {
  beforeEach(() => controller.resetConversation());

  test("the count goes onto the exchange's own question, even when it is no longer the last message", () => {
    const first = question('one');
    controller.messages.push(first);
    const firstExchange = controller.beginExchange(first);
    const second = question('two');
    controller.messages.push(second);
    const secondExchange = controller.beginExchange(second);

    // Both questions are already in the list when the first count arrives. Writing it to the last
    // message would put '1' on "two"; the exchange remembers its own question, so "one" gets '1'
    // and "two" gets '3'.
    expect(controller.recordQuestionCount(firstExchange, '1')).toBe(true);
    expect(controller.appendAnswer(firstExchange, answer('A1', '2'))).toBe(true);
    expect(controller.recordQuestionCount(secondExchange, '3')).toBe(true);
    expect(controller.appendAnswer(secondExchange, answer('A2', '4'))).toBe(true);

    // Answers of exchanges that were not stopped go to the end in order of arrival, so A1 follows
    // "two" here. The slice leaves out the opening instruction.
    expect(json(controller.messages).slice(1)).toEqual([
      { content: 'one', role: 'user', c: '1' },
      { content: 'two', role: 'user', c: '3' },
      { content: 'A1', role: 'system', c: '2' },
      { content: 'A2', role: 'system', c: '4' },
    ]);
  });

  // The replacements are functions because this table is built before beforeEach has created a
  // controller.
  test.each([
    ['a reset', () => controller.resetConversation()],
    ['a reopened conversation', () => controller.reopenFromHistory([{ content: 'old', role: 'system' }])],
    ['a task template', () => controller.startFromTemplate('template')],
  ])('after %s an answer of the earlier conversation is not added anywhere', (_name, replace) => {
    const asked = question('Hi');
    controller.messages.push(asked);
    const exchange = controller.beginExchange(asked);
    replace();
    // Taken after the replacement, so the final comparison shows that the late count and answer
    // changed nothing in the new conversation.
    const before = json(controller.messages);
    expect(controller.recordQuestionCount(exchange, '1')).toBe(false);
    expect(controller.appendAnswer(exchange, answer('late'))).toBe(false);
    expect(json(controller.messages)).toEqual(before);
  });

  test('busy while an exchange of the conversation on screen is open', () => {
    // An exchange may have no question. Two are opened because one shared on/off flag would go
    // idle when the first ends, although the second is still running.
    const first = controller.beginExchange(undefined);
    const second = controller.beginExchange(undefined);
    expect(controller.isLoading).toBe(true);
    controller.endExchange(first);
    expect(controller.isLoading).toBe(true);
    controller.endExchange(second);
    expect(controller.isLoading).toBe(false);
  });

  test('a stop ends busy for the conversation on screen; the stopped answer goes under its question and types on', () => {
    const first = question('one');
    controller.messages.push(first);
    const exchange = controller.beginExchange(first);
    controller.showPending(exchange, 'Partial');
    // Four of the seven letters of "Partial" have been typed when the stop comes; the check at the
    // end expects the stored answer to go on from 4 rather than from 0.
    typingStateFor(exchange).progress = 4;
    controller.stopAnswers();
    expect(controller.isLoading).toBe(false);
    expect(exchange.stopSignal.aborted).toBe(true);
    // Still shown while its counts are fetched.
    expect(controller.pendingAnswers).toEqual([exchange]);

    // The next question is sent before the stopped answer is added. A stopped answer is inserted
    // below its own question, giving one, Partial, two, where appending at the end would place it
    // under the wrong question.
    controller.messages.push(question('two'));
    const partial = answer('Partial', '1');
    expect(controller.appendAnswer(exchange, partial)).toBe(true);
    expect(
      json(controller.messages)
        .slice(1)
        .map((message) => message.content),
    ).toEqual(['one', 'Partial', 'two']);
    expect(controller.pendingAnswers).toEqual([]);
    expect(typingStateFor(partial).progress).toBe(4);
  });

  test('busy dots are for exchanges that have shown nothing yet', () => {
    const exchange = controller.beginExchange(undefined);
    expect(controller.isAwaitingText).toBe(true);
    // The first text ends the waiting state but not the loading state, which lasts until the
    // exchange ends.
    controller.showPending(exchange, 'A');
    expect(controller.isAwaitingText).toBe(false);
    expect(controller.isLoading).toBe(true);
  });

  // The columns are whether a later question is pushed before the failure, and whether asking
  // again is offered. Once something follows the failed question, the offer is withheld.
  test.each([
    ['the failed question is still the last message', false, true],
    ['another message came after it', true, false],
  ])('a failure offers to ask again when %s', (_name, later, offered) => {
    const asked = question('Hi');
    controller.messages.push(asked);
    const exchange = controller.beginExchange(asked);
    if (later) controller.messages.push(question('later'));
    controller.failExchange(exchange);
    expect(controller.failedQuestion).toBe(offered ? asked : undefined);
    expect(controller.isLoading).toBe(false);
  });

  test('a new exchange or another conversation ends the offer to ask again', () => {
    const asked = question('Hi');
    controller.messages.push(asked);
    controller.failExchange(controller.beginExchange(asked));
    expect(controller.failedQuestion).toBe(asked);
    // The same question is asked again and ends normally, which clears the offer. The failure is
    // then repeated so that the reset has an offer to clear.
    controller.endExchange(controller.beginExchange(asked));
    expect(controller.failedQuestion).toBeUndefined();
    controller.failExchange(controller.beginExchange(asked));
    controller.resetConversation();
    expect(controller.failedQuestion).toBeUndefined();
  });

  test('an exchange left behind by a reset does not keep the new conversation busy', () => {
    const exchange = controller.beginExchange(undefined);
    controller.resetConversation();
    expect(controller.isLoading).toBe(false);
    // Ending an exchange of the replaced conversation must be harmless, because its request can
    // finish long after the reset.
    controller.endExchange(exchange);
    expect(controller.isLoading).toBe(false);
  });
});

describe('history', () => {
  // Messages are pushed straight into the list and not through appendQuestion, which would save at
  // once. That leaves addHistoryData as the call under test.
  function fresh(...rest: Message[]) {
    controller.resetConversation();
    controller.messages.push(...rest);
  }

  test('with no stored document the history is empty and the count is logged', () => {
    controller.getHistoryData();
    expect(controller.historyList).toEqual([]);
    expect(controller.isHistoryLoading).toBe(false);
    expect(lines).toContain('object get History Data :--> 0');
  });

  test('a question and its answer are saved as three messages with their counts', () => {
    fresh(question('Hi').withTokenCount('1'), answer('Hello', '2'));
    controller.addHistoryData();
    const saved = [
      [
        { content: OPENING_INSTRUCTION, role: 'system', id: expect.any(String) },
        { content: 'Hi', role: 'user', c: '1' },
        { content: 'Hello', role: 'system', c: '2' },
      ],
    ];
    expect(storedHistoryIn(store.memory)).toEqual(saved);
    // The list on screen is updated by the save itself; no getHistoryData call is needed in
    // between.
    expect(controller.historyList).toEqual(saved);
  });

  test('the opening instruction and an unanswered question are not saved', () => {
    fresh(question('Hi'));
    // With a question pushed directly and no answer, this call causes no store operation at all.
    // appendQuestion is the path that stores a question still waiting for its answer.
    controller.addHistoryData();
    expect(storedHistoryIn(store.memory)).toEqual([]);
    expect(store.operations).toEqual([]);
  });

  test('the saved conversation is the one at the call, even when it is reset right after', () => {
    fresh(question('Hi'), answer('Hello'));
    controller.addHistoryData();
    controller.resetConversation();
    // Read without awaiting anything: the saved entry holds instruction, question and answer, so
    // the reset right after the call did not shrink it to one message.
    expect(AppPreference.getHistoryData()[0]).toHaveLength(3);
  });

  test('two saved chats give two entries, the older first', () => {
    fresh(question('first'), answer('A'));
    controller.addHistoryData();
    fresh(question('second'), answer('B'));
    controller.addHistoryData();
    // Index 1 is the question, as index 0 holds the opening instruction.
    expect(AppPreference.getHistoryData().map((conversation) => conversation[1].content)).toEqual(['first', 'second']);
  });

  test('a reopened and continued chat replaces its own entry, which becomes the newest', () => {
    fresh(question('first'), answer('A', '1'));
    controller.addHistoryData();
    fresh(question('second'), answer('B'));
    controller.addHistoryData();
    const [firstEntry, secondEntry] = AppPreference.getHistoryData();

    // Reopening drops the counts, so the count '1' of answer A is gone from the entry saved below,
    // while the new answer C keeps its '5'. The id is carried over, which makes the save replace
    // the entry instead of adding a third.
    controller.reopenFromHistory(firstEntry);
    controller.appendQuestion('more');
    controller.messages.push(answer('C', '5'));
    controller.addHistoryData();

    const document = AppPreference.getHistoryData();
    expect(document).toEqual([
      secondEntry,
      [
        { content: OPENING_INSTRUCTION, role: 'system', id: firstEntry[0].id },
        { content: 'first', role: 'user' },
        { content: 'A', role: 'system' },
        { content: 'more', role: 'user' },
        { content: 'C', role: 'system', c: '5' },
      ],
    ]);
  });

  // Both cases act on position 0 of two entries. A replacement list rewrites the entry, and
  // undefined deletes it; the last column holds the text that identifies each remaining
  // conversation.
  test.each([
    ['renaming', 0, [{ content: 'renamed', role: 'system' }], ['renamed', 'two']],
    ['deleting', 0, undefined, ['two']],
  ])('%s an entry rewrites that entry alone, in a single store operation', (_name, position, replacement, firsts) => {
    fresh(question('one'), answer('A'));
    controller.addHistoryData();
    fresh(question('two'), answer('B'));
    controller.addHistoryData();
    // Forgets the operations of the two saves, so the list compared below holds just those of the
    // rewrite.
    store.operations.length = 0;
    // An entry's key is the prefix followed by the id on its first message. It is worked out
    // before the rewrite, which may remove that message.
    const firstKey = `${HISTORY_ENTRY_PREFIX}${String(AppPreference.getHistoryData()[0][0].id)}`;

    controller.rewriteHistoryEntry(position, replacement);

    expect(store.operations).toEqual([`update ${firstKey}`]);
    const document = AppPreference.getHistoryData();
    // The renamed entry consists of a single system message, so the lookup falls back to the first
    // message when there is no question.
    expect(
      document.map((conversation) => conversation.find((m) => m.role === 'user')?.content ?? conversation[0].content),
    ).toEqual(firsts);
    expect(controller.historyList).toEqual(document);
  });

  test('a rename keeps the question and stores the title beside it; an empty one is refused', () => {
    fresh(question('What is a tide?'), answer('The sea rising'));
    controller.addHistoryData();
    const before = AppPreference.getHistoryData()[0];
    // Text made only of spaces counts as empty. Each refusal shows its own toast, hence two in the
    // list, and leaves the stored entry as it was.
    for (const empty of ['', '   ']) {
      controller.renameController.setText(empty);
      expect(controller.renameHistoryEntry(0)).toBe(false);
    }
    expect(fake.toasts).toEqual(['Please input something!', 'Please input something!']);
    expect(AppPreference.getHistoryData()[0]).toEqual(before);

    controller.renameController.setText('Tides explained');
    // The title is added to the question's message; the question's content and both neighbouring
    // messages stay unchanged.
    expect(controller.renameHistoryEntry(0)).toBe(true);
    expect(AppPreference.getHistoryData()[0]).toEqual([
      before[0],
      { content: 'What is a tide?', role: 'user', title: 'Tides explained' },
      before[2],
    ]);
  });

  test('rewriting an entry that does not exist changes nothing', () => {
    fresh(question('one'), answer('A'));
    controller.addHistoryData();
    store.operations.length = 0;
    // Position 5 lies beyond the single stored entry, and the call must end without reaching the
    // store.
    controller.rewriteHistoryEntry(5, undefined);
    expect(store.operations).toEqual([]);
  });

  test('clearHistoryData removes the document', async () => {
    fresh(question('one'), answer('A'));
    controller.addHistoryData();
    await AppPreference.clearHistoryData();
    expect(AppPreference.getHistoryData()).toEqual([]);
  });
});

describe('the conversation is saved as it goes', () => {
  const stored = () => AppPreference.getHistoryData();
  // Counts updates of conversation entries only, so writes under other keys do not disturb the
  // numbers.
  const writes = () =>
    store.operations.filter((operation) => operation.startsWith(`update ${HISTORY_ENTRY_PREFIX}`)).length;

  beforeEach(() => {
    // Fake timers have to be in place before a question is sent, so that the delayed save is
    // scheduled on the clock the test moves.
    jest.useFakeTimers({ now: 1_000_000 });
    controller.resetConversation();
  });
  // Real timers must return, because `settle` further down waits on a real setTimeout and would
  // hang on a fake one.
  afterEach(() => jest.useRealTimers());

  test('a sent question is written at once, and every end of its exchange updates the same entry', () => {
    const sent = controller.appendQuestion('Hi');
    expect(stored()).toEqual([
      [
        { content: OPENING_INSTRUCTION, role: 'system', id: expect.any(String) },
        { content: 'Hi', role: 'user' },
      ],
    ]);
    const exchange = controller.beginExchange(sent);
    controller.appendAnswer(exchange, answer('Hello'));
    controller.endExchange(exchange);
    expect(stored()).toHaveLength(1);
    expect(stored()[0].map((message) => message.content)).toEqual([OPENING_INSTRUCTION, 'Hi', 'Hello']);

    // The failed exchange leaves its question stored without an answer, and still in the same
    // entry.
    const failed = controller.beginExchange(controller.appendQuestion('Again'));
    controller.failExchange(failed);
    expect(stored()).toHaveLength(1);
    expect(stored()[0].map((message) => message.content)).toEqual([OPENING_INSTRUCTION, 'Hi', 'Hello', 'Again']);
  });

  test('an answer arriving is written at most every two seconds, marked incomplete, and whole once it ends', () => {
    const exchange = controller.beginExchange(controller.appendQuestion('Hi'));
    // The send has already written once, so later counts are measured from here.
    const afterSend = writes();
    controller.showPending(exchange, 'Hel');
    // The wait starts with the first text at 0 ms. At 1,999 ms newer text arrives and nothing is
    // written; at 2,000 ms one write stores the newest text, "Hello, w", not the "Hel" that
    // started the wait.
    jest.advanceTimersByTime(1_999);
    controller.showPending(exchange, 'Hello, w');
    expect(writes()).toBe(afterSend);
    jest.advanceTimersByTime(1);
    expect(writes()).toBe(afterSend + 1);
    expect(stored()[0].at(-1)).toEqual({ content: 'Hello, w', role: 'system', incomplete: true });

    controller.showPending(exchange, 'Hello, wor');
    jest.advanceTimersByTime(1_000);
    expect(writes()).toBe(afterSend + 1);
    // The finished answer is written at once, one second into the next wait. That wait must then
    // lapse without writing, which is why five more seconds still leave the total at two.
    controller.appendAnswer(exchange, answer('Hello, world'));
    expect(stored()[0].at(-1)).toEqual({ content: 'Hello, world', role: 'system' });
    jest.advanceTimersByTime(5_000);
    expect(writes()).toBe(afterSend + 2);
  });

  test('an answer cut short by a reload reopens as incomplete; an unanswered question offers Retry', () => {
    const exchange = controller.beginExchange(controller.appendQuestion('Hi'));
    controller.showPending(exchange, 'Hel');
    jest.advanceTimersByTime(2_000);
    // The last stored message is a partial answer, so it comes back marked incomplete and its
    // question counts as answered: nothing is offered for asking again.
    controller.reopenFromHistory(stored()[0]);
    expect(controller.messages.at(-1)).toMatchObject({ content: 'Hel', incomplete: true });
    expect(controller.failedQuestion).toBeUndefined();

    controller.resetConversation();
    controller.appendQuestion('Unanswered');
    // The second conversation was saved later and so stands at index 1. It ends in a question, and
    // toBe requires the offer to be the very message object in the rebuilt list.
    controller.reopenFromHistory(stored()[1]);
    expect(controller.failedQuestion).toBe(controller.messages.at(-1));
  });

  test('leaving with an answer on its way keeps what arrived; a conversation without a question is never written', () => {
    // Only the opening instruction is present here, so there is nothing worth an entry.
    controller.addHistoryData();
    expect(writes()).toBe(0);
    const exchange = controller.beginExchange(controller.appendQuestion('Hi'));
    controller.showPending(exchange, 'Hel');
    // Does not wait for the two-second interval: the text that has arrived is stored immediately,
    // marked incomplete.
    controller.addHistoryData();
    expect(stored()[0].at(-1)).toEqual({ content: 'Hel', role: 'system', incomplete: true });
    controller.resetConversation();
    // Long enough for a save still scheduled for the conversation just left to run; it must not
    // create a second entry.
    jest.advanceTimersByTime(5_000);
    expect(stored()).toHaveLength(1);
  });

  test('a reopened entry of the older format is continued in place and gets an id; its title stays', async () => {
    const older = [
      [
        { content: OPENING_INSTRUCTION, role: 'system' },
        { content: 'first', role: 'user', title: 'Renamed' },
        { content: 'A', role: 'system' },
      ],
      [
        { content: OPENING_INSTRUCTION, role: 'system' },
        { content: 'second', role: 'user' },
        { content: 'B', role: 'system' },
      ],
    ];
    // The older format keeps the whole history as one JSON text under a single key, and its
    // conversations have no ids.
    await open({ keyHistory: JSON.stringify(older) });
    controller.reopenFromHistory(AppPreference.getHistoryData()[0]);
    expect(controller.messages.map((message) => message.content)).toEqual([OPENING_INSTRUCTION, 'first', 'A']);
    controller.appendQuestion('more');
    // Saving twice checks that the second save finds the entry by the id given in the first. The
    // continued conversation moves to the end, and the untouched one gets no id.
    controller.appendQuestion('and more');
    expect(stored()).toEqual([
      older[1],
      [
        { ...older[0][0], id: expect.any(String) },
        older[0][1],
        older[0][2],
        { content: 'more', role: 'user' },
        { content: 'and more', role: 'user' },
      ],
    ]);
  });

  test("a template's name is stored with its chat and read back when it is reopened", () => {
    // The second argument is the template's name, stored on the first message beside the
    // instruction so that reopening can restore it.
    controller.startFromTemplate('You are a writer.', 'Professional email');
    controller.appendQuestion('Hi');
    expect(stored()[0][0]).toMatchObject({ content: 'You are a writer.', template: 'Professional email' });
    controller.resetConversation();
    expect(controller.templateName).toBeUndefined();
    controller.reopenFromHistory(stored()[0]);
    expect(controller.templateName).toBe('Professional email');
  });
});

describe('the Stop button', () => {
  afterEach(() => jest.useRealTimers());

  test('ignores a press within half a second of the send, then stops the answer', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    controller.resetConversation();
    const exchange = controller.beginExchange(controller.appendQuestion('Hi'));
    // At 499 ms after the send the press is ignored and at 500 ms it counts, so the limit itself
    // is allowed. The guard belongs to stopPressed; stopAnswers stops without regard to the time.
    jest.advanceTimersByTime(499);
    controller.stopPressed();
    expect(exchange.stopped).toBe(false);
    expect(controller.isLoading).toBe(true);
    jest.advanceTimersByTime(1);
    controller.stopPressed();
    expect(exchange.stopped).toBe(true);
    expect(controller.isLoading).toBe(false);
  });
});

describe('history written by another tab', () => {
  const conversationOf = (text: string) => [
    { content: OPENING_INSTRUCTION, role: 'system' },
    { content: text, role: 'user' },
    { content: 'answer', role: 'system' },
  ];

  test('a save keeps the conversations another tab saved since this one last read', () => {
    // This tab reads the empty history first, so the entry added on the next line is one it has
    // not yet read through getHistoryData.
    controller.getHistoryData();
    store.changeElsewhere(`${HISTORY_ENTRY_PREFIX}other`, historyEntryText(0, conversationOf('elsewhere')));
    controller.resetConversation();
    controller.messages.push(question('here'), answer('answer'));
    controller.addHistoryData();
    const [opening, ...rest] = conversationOf('here');
    // The entry of the other tab comes back exactly as written, without an id, ahead of the new
    // one.
    expect(storedHistoryIn(store.memory)).toEqual([
      conversationOf('elsewhere'),
      [{ ...opening, id: expect.any(String) }, ...rest],
    ]);
    expect(controller.historyList).toHaveLength(2);
  });

  test('once started, the controller shows what another tab stored', () => {
    // From here on the controller follows store changes; the list below is checked without another
    // getHistoryData call.
    controller.onInit();
    const key = `${HISTORY_ENTRY_PREFIX}other`;
    store.changeElsewhere(key, historyEntryText(0, conversationOf('elsewhere')));
    expect(controller.historyList).toEqual([conversationOf('elsewhere')]);
    store.changeElsewhere('keyLang', 'de');
    // An undefined value stands for a removal by the other tab, and the list has to shrink
    // accordingly.
    store.changeElsewhere(key, undefined);
    expect(controller.historyList).toEqual([]);
  });

  test('a rename is not applied when another tab changed that entry just before the write', async () => {
    await AppPreference.setHistoryData([conversationOf('first'), conversationOf('second')]);
    // Bound before the method is replaced, as the wrapper would otherwise call itself without end.
    const update = store.update.bind(store);
    // The other tab's delete reaches the database between this tab's read and its write.
    store.update = (key, change) => {
      store.changeElsewhere(key, undefined);
      return update(key, change);
    };
    controller.rewriteHistoryEntry(0, [{ content: 'renamed', role: 'system' }]);
    // Lets pending promise callbacks run, so the outcome of the write is known before it is
    // checked.
    await Promise.resolve();
    // The deleted entry must not come back under its new name; the refused rename shows up only in
    // the log.
    expect(storedHistoryIn(store.memory)).toEqual([conversationOf('second')]);
    expect(lines).toContain('history entry changed elsewhere, not rewritten :--> 0');
  });

  test('an entry that turned unreadable is not written over by a save but backed up', async () => {
    controller.getHistoryData();
    const update = store.update.bind(store);
    // Limits the damage to the first update. Spoiling each one would also hit the writes that
    // follow when the controller recovers.
    let corrupted = false;
    store.update = (key, change) => {
      if (!corrupted) store.changeElsewhere(key, 'not json');
      corrupted = true;
      return update(key, change);
    };
    controller.resetConversation();
    controller.messages.push(question('here'), answer('answer'));
    controller.addHistoryData();
    await Promise.resolve();
    // The persisted data is examined, not just memory: the unreadable text is kept under the
    // backup key, and the new conversation is still stored as the one readable entry.
    expect(store.persisted.get(HISTORY_BACKUP_KEY)).toBe('not json');
    expect(storedHistoryIn(store.persisted)).toHaveLength(1);
  });
});

describe('an unreadable stored history', () => {
  // Each row gives a name, the stored value and the reason expected in the log. Paths such as
  // 0.0.content mean conversation 0, message 0, member content.
  test.each([
    ['text that is not JSON', '[[{"content":"Hi"', 'not JSON'],
    [
      'JSON that is not a list of conversations',
      '{"content":"Hi","role":"user"}',
      ': Expected Array but received Object',
    ],
    ['a message of the wrong shape', '[[{"content":5,"role":"user"}]]', '0.0.content: Expected string but received 5'],
    [
      'a message that is text, which the reason does not repeat',
      '[["private words"]]',
      '0.0: Expected Object but received text',
    ],
    ['a value that is not text', 42, 'a number, not text'],
  ])(
    '%s reads as empty and is kept under a backup key, so the next save cannot destroy it',
    async (_name, stored, reason) => {
      await open({ keyHistory: stored });
      controller.getHistoryData();
      expect(controller.historyList).toEqual([]);
      // The backup holds the value unchanged, so the number 42 stays a number and is not turned
      // into text.
      expect(store.get(HISTORY_BACKUP_KEY)).toBe(stored);
      expect(lines).toContain(`unreadable preference moved to :--> keyHistory -> ${HISTORY_BACKUP_KEY} (${reason})`);

      controller.resetConversation();
      controller.messages.push(question('Hi'), answer('Hello'));
      controller.addHistoryData();
      await Promise.resolve();
      // Checked again after a save, this time in the persisted data, to show that the new history
      // and the backup exist side by side.
      expect(store.persisted.get(HISTORY_BACKUP_KEY)).toBe(stored);
      expect(AppPreference.getHistoryData()).toHaveLength(1);
    },
  );

  test('an earlier backup is never overwritten', async () => {
    // Both the history and the first backup key are occupied. The new backup therefore goes under
    // the key ending in -1, and the unreadable original is removed from its own key.
    await open({ keyHistory: 'broken twice', [HISTORY_BACKUP_KEY]: 'broken once' });
    expect(AppPreference.getHistoryData()).toEqual([]);
    expect(store.get(HISTORY_BACKUP_KEY)).toBe('broken once');
    expect(store.get(`${HISTORY_BACKUP_KEY}-1`)).toBe('broken twice');
    expect(store.get('keyHistory')).toBeUndefined();
  });
});

describe('the stored history check', () => {
  test('the quick check accepts exactly what the schema accepts', () => {
    // One generator supplies right and wrong values for every member, so valid and invalid
    // documents both occur.
    const member = fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc.string(),
      fc.integer(),
      fc.boolean(),
      fc.constant({}),
    );
    // With no required keys, a member can be left out altogether as well as be null, and `extra`
    // covers members the schema does not name.
    const message = fc.oneof(
      member,
      fc.record({ content: member, role: member, c: member, extra: member }, { requiredKeys: [] }),
    );
    const document = fc.oneof(
      member,
      fc.array(fc.oneof(member, fc.array(message, { maxLength: 4 })), { maxLength: 4 }),
    );
    fc.assert(
      fc.property(document, (value) => {
        // The round trip gives the value the shape that stored text can have: undefined members
        // vanish and undefined list items become null. A bare undefined is passed on as it is,
        // since JSON.parse would throw on it.
        const json: unknown = value === undefined ? undefined : JSON.parse(JSON.stringify(value));
        const bySchema = v.safeParse(historyDocumentSchema, json);
        const result = parseHistoryDocument(json);
        // Both directions count: accepting more than the schema fails here just as rejecting more
        // does. Accepted documents must also give equal output.
        expect(result.success).toBe(bySchema.success);
        if (result.success) expect(result.output).toEqual(bySchema.output);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('work nobody waits for', () => {
  // A zero timeout runs after the promise callbacks already queued, so the handling of a rejection
  // is finished when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a history write that fails is logged and recorded as non-fatal', async () => {
    const failure = new Error('disk full');
    jest.spyOn(store, 'update').mockRejectedValue(failure);
    controller.resetConversation();
    runInAction(() => controller.messages.push(question('Q'), answer('A')));
    // Returns normally although the write will be rejected; the failure becomes visible only after
    // `settle`.
    controller.addHistoryData();
    await settle();
    expect(lines).toContain('history save failed :--> Error: disk full');
    // The report carries the original error object and, as its context, the same text that begins
    // the log line.
    expect(fake.crashReporter.recorded).toEqual([
      { error: failure, fatal: false, context: 'history save failed :--> ' },
    ]);
  });

  test('a dictation start that fails is logged and recorded as non-fatal', async () => {
    const failure = new Error('recogniser gone');
    jest.spyOn(fake.speechRecognizer, 'initialize').mockRejectedValue(failure);
    // Starting is not awaited, so the rejection of initialize has to be picked up inside the
    // controller and not by its caller.
    controller.startDictation(new SpeechToTextManager());
    await settle();
    expect(lines).toContain('speech start failed: Error: recogniser gone');
    expect(fake.crashReporter.recorded).toEqual([{ error: failure, fatal: false, context: 'speech start failed: ' }]);
  });
});
