/** @jest-environment node */
import { reaction, runInAction, when } from 'mobx';

import { demoAnswer, demoPieces } from '../../../../server/providers/demo_provider';
import { startTestServer, type TestServer } from '../../../../server/testing/test_server';
import { HttpClient } from '../../../api/http_client';
import { ModelServer, upstreamChunk } from '../../../testing/model_server';
import { withNodeFetch } from '../../../testing/node_fetch';
import { useTestServer } from '../../../testing/test_server_settings';
import { installPlatform } from '../../../platform';
import { fakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { AppPreference } from '../../../utils/app_preference';
import { Constants } from '../../../utils/constants';
import { captureLog } from '../../../lib/log';
import { put, resetRegistry } from '../../../lib/registry';
import { ChatController } from '../chat_controller';
import { retryAnswer, retryIncompleteAnswer } from '../room/answer_actions';
import { ChatService } from './chat_service';
import { Message, MessageRole, OPENING_INSTRUCTION } from '../models/message';
import { DEFAULT_RETRY_AFTER_SECONDS } from './retry_after';

// Real chat exchanges run here against two test servers, and the tests check what stays in the
// conversation when an answer fails, is refused or brings reasoning. The demo server answers by
// itself and fails through queued faults, while the relay passes questions on to a model server
// that plays the scripts a test pushes. A test arranges the failure first, then asks through a new
// service, then reads the controller's messages, the toasts and the captured log lines. The
// servers are shared by all tests, so leftover scripts and faults are cleared after each one, and
// the controller is made anew before each one.
withNodeFetch();

/**
 * The pieces hold characters outside ASCII and end in a space, so a comparison with the joined
 * text also shows that nothing was garbled or trimmed when a partial answer is kept.
 */
const PIECES = ['The tide ', 'rises twice ', 'a day — ✓ '];
const ARRIVED = PIECES.join('');
/**
 * The first chunk carries a role and no text. There is no finish reason and no end marker, so a
 * script made of these events alone breaks off before the answer is complete.
 */
const pieceEvents = [upstreamChunk({ role: 'assistant' }), ...PIECES.map((content) => upstreamChunk({ content }))];

let demo: TestServer;
let modelServer: ModelServer;
let relay: TestServer;
let fake: FakePlatform;
let controller: ChatController;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  modelServer = new ModelServer();
  const upstream = await modelServer.start();
  // The relay needs the model server's address, so the model server has to be listening before
  // this point; the two servers don't depend on each other and start together.
  [demo, relay] = await Promise.all([
    startTestServer(),
    startTestServer({ provider: { kind: 'openai-compatible', baseUrl: upstream, model: 'up', apiKey: 'test-key' } }),
  ]);
});
afterAll(async () => {
  // The relay goes down before the model server it forwards to.
  await Promise.all([demo.close(), relay.close()]);
  await modelServer.close();
});

beforeEach(async () => {
  // The demo server is the default for each test; a test that needs scripted model output switches
  // to the relay itself.
  useTestServer(demo);
  Constants.keyUserId = 'TestUser42';
  fake = fakePlatform();
  installPlatform(fake);
  // Answers are saved as they end; the store opened first serves every test of the file.
  await AppPreference.initMySharedPreferences();
  resetRegistry();
  // The controller must be registered before a ChatService is made, because the service looks it
  // up while it is being constructed.
  controller = put(ChatController, new ChatController());
  // The conversation now holds the opening instruction alone, so a test's first question is at
  // index 1 and its answer at index 2.
  controller.resetConversation();
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});
afterEach(async () => {
  restoreLog();
  jest.restoreAllMocks();
  // A script that a test didn't use up would otherwise answer a question of the next test.
  modelServer.scripts.length = 0;
  await demo.faults.clear();
});

function ask(text: string): Promise<void> {
  // getChat takes the last message as the question, so the question has to be in the list before
  // the call.
  runInAction(() => controller.messages.push(new Message(text, MessageRole.user)));
  return service().getChat(controller.messages, text.trim());
}

function service(): ChatService {
  return new ChatService();
}

const json = () => controller.messages.map((message) => message.toJson());
/**
 * Expected counts come from the same endpoint the service uses, on the server selected at that
 * moment, so no number is fixed in the tests.
 */
const countOf = (text: string) => service().getTokenCount(text);
/** The first pieces of the demo answer to "Hi", as shown. */
const demoStart = (pieces: number) =>
  demoPieces(
    demoAnswer([
      { role: 'system', content: OPENING_INSTRUCTION },
      { role: 'user', content: 'Hi' },
    ]),
  )
    .slice(0, pieces)
    .join('')
    .replaceAll('Qira', 'AI Bot');

/** The body of every chat request sent while `work` runs. */
async function chatRequests(work: () => Promise<void>): Promise<{ messages: unknown[] }[]> {
  // The spy has no replacement implementation, so the requests still reach the server. It lasts
  // until afterEach, and spying again returns the same spy: a second call within one test also
  // sees the requests of the first.
  const send = jest.spyOn(HttpClient.prototype, 'send');
  await work();
  return send.mock.calls
    .filter(([request]) => request.url.endsWith('/api/chat'))
    .map(([request]) => JSON.parse(String(request.body)) as { messages: unknown[] });
}

describe('an answer that breaks off after some text', () => {
  test.each<[string, () => Promise<void>, string]>([
    [
      'the model server closes the connection in the middle of the answer',
      async () => {
        useTestServer(relay);
        modelServer.scripts.push({ events: pieceEvents });
      },
      ARRIVED,
    ],
    [
      'an error event arrives inside the stream, with the end marker after it',
      async () => {
        useTestServer(relay);
        // The end marker after the error must not turn the broken answer into a finished one.
        modelServer.scripts.push({ events: [...pieceEvents, '{"error":{"message":"model crashed"}}', '[DONE]'] });
      },
      ARRIVED,
    ],
    [
      'a chunk ends the answer with an error',
      async () => {
        useTestServer(relay);
        modelServer.scripts.push({
          events: [...pieceEvents, upstreamChunk({}, 'error', { error: { message: 'overloaded' } })],
        });
      },
      ARRIVED,
    ],
    [
      'the backend drops the connection',
      () => demo.faults.queue('/api/chat', { kind: 'cut', afterEvents: 3 }),
      demoStart(3),
    ],
    [
      'a piece that is not JSON follows the first events',
      () => demo.faults.queue('/api/chat', { kind: 'nonJson', afterEvents: 2 }),
      demoStart(2),
    ],
  ])('%s: the text stays, marked incomplete, uncounted, without toast', async (_name, arrange, arrived) => {
    // The arrangement picks the server and sets up the failure, so it has to be finished before
    // the question is sent.
    await arrange();
    await ask('Hi');
    // The question has no count here: counts are recorded when an answer is completed, and a
    // broken one skips that step.
    expect(json()).toEqual([
      { content: OPENING_INSTRUCTION, role: 'system' },
      { content: 'Hi', role: 'user' },
      { content: arrived, role: 'system', incomplete: true },
    ]);
    const [, question, answer] = controller.messages;
    expect(answer.incomplete).toBe(true);
    // The retry offer hangs on the incomplete answer itself and leads to the very same question
    // object; failedQuestion stays empty because it is for questions that got no text at all.
    expect(controller.questionToRetry(answer)).toBe(question);
    expect(controller.failedQuestion).toBeUndefined();
    expect(controller.pendingAnswers).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(fake.toasts).toEqual([]);
    expect(lines.some((line) => line.startsWith('get Chat Error :--> '))).toBe(true);
  });

  test('the answer takes the place under its question even when another was asked meanwhile', async () => {
    useTestServer(relay);
    // The delay keeps the first answer arriving while the second question is asked.
    modelServer.scripts.push({ events: pieceEvents, delayMs: 40 });
    const first = ask('first');
    await when(() => controller.pendingAnswers.length === 1);
    // getChat reads the base URL before its first await, so the first question stays with the
    // relay and the second alone goes to the demo server.
    useTestServer(demo);
    const second = ask('second');
    await Promise.all([first, second]);
    // The second question was already in the list when the first answer ended, yet that answer
    // must come before it. Twenty characters are enough to tell the messages apart, and the demo
    // answer's start doesn't depend on the question.
    expect(json().map((message) => [message.content?.slice(0, 20), message.incomplete === true])).toEqual([
      [OPENING_INSTRUCTION.slice(0, 20), false],
      ['first', false],
      [ARRIVED.slice(0, 20), true],
      ['second', false],
      [demoAnswer([]).replaceAll('Qira', 'AI Bot').slice(0, 20), false],
    ]);
  });

  test('an answer that fails before any text is still not answered', async () => {
    useTestServer(relay);
    // The role chunk adds no text, so the received text is still empty when the error comes. That
    // selects the branch with a toast and a failed question instead of an incomplete answer.
    modelServer.scripts.push({ events: [upstreamChunk({ role: 'assistant' }), '{"error":{"message":"no model"}}'] });
    await ask('Hi');
    expect(json()).toEqual([
      { content: OPENING_INSTRUCTION, role: 'system' },
      { content: 'Hi', role: 'user' },
    ]);
    expect(controller.failedQuestion).toBe(controller.messages[1]);
    expect(fake.toasts).toEqual(['Something want wrong']);
  });

  test('retry takes the incomplete answer away, asks the question without it, and keeps the whole answer', async () => {
    await demo.faults.queue('/api/chat', { kind: 'cut', afterEvents: 2 });
    await ask('Hi');
    const incomplete = controller.messages[2];
    const requests = await chatRequests(async () => {
      retryIncompleteAnswer(incomplete, controller);
      // This is checked without waiting, so the incomplete answer has to be gone as soon as the
      // retry call returns.
      expect(controller.messages).toHaveLength(2);
      // Both conditions are needed: the new answer is in the list and its exchange has ended.
      await when(() => !controller.isLoading && controller.messages.length === 3);
    });
    // The question goes out without a count, and the partial text isn't sent along as if it were
    // an answer.
    expect(requests.map((request) => request.messages)).toEqual([
      [
        { content: OPENING_INSTRUCTION, role: 'system' },
        { content: 'Hi', role: 'user' },
      ],
    ]);
    const answer = controller.messages[2];
    expect(answer.incomplete).toBe(false);
    expect(answer.content).toContain('Your question was: "Hi"');
    expect(answer.tokenCount).toBe(await countOf(answer.content ?? ''));
  });

  test.each<[string, number | undefined, () => void]>([
    [
      'another question was asked after it',
      2,
      () => runInAction(() => controller.messages.push(new Message('Next', MessageRole.user))),
    ],
    ['it is a finished answer', undefined, () => undefined],
  ])('no retry when %s', async (_name, cutAfter, change) => {
    if (cutAfter !== undefined) await demo.faults.queue('/api/chat', { kind: 'cut', afterEvents: cutAfter });
    await ask('Hi');
    const answer = controller.messages[2];
    change();
    // The snapshot is taken after the change, so the added question belongs to the state that must
    // stay as it is.
    const before = json();
    expect(controller.questionToRetry(answer)).toBeUndefined();
    const requests = await chatRequests(async () => retryIncompleteAnswer(answer, controller));
    expect(requests).toEqual([]);
    expect(json()).toEqual(before);
  });

  test('an incomplete answer is kept in the history as incomplete and reopens as such', async () => {
    await demo.faults.queue('/api/chat', { kind: 'cut', afterEvents: 2 });
    await ask('Hi');
    controller.addHistoryData();
    await when(() => !controller.isHistoryLoading);
    const stored = controller.historyList.at(-1) ?? [];
    // The opening instruction has the system role too, so the last system entry is the one that
    // holds the answer.
    expect(stored.filter((entry) => entry.role === 'system').at(-1)).toMatchObject({
      content: demoStart(2),
      incomplete: true,
    });
    // The first entry is the opening instruction and is exempt; no other system entry may carry a
    // count, since the answer is incomplete.
    expect(stored.some((entry) => entry.c !== undefined && entry.role === 'system' && entry !== stored[0])).toBe(false);
    controller.reopenFromHistory(stored);
    expect(controller.messages.at(-1)?.incomplete).toBe(true);
    expect(controller.messages.filter((message) => message.incomplete)).toHaveLength(1);
  });
});

describe('too many requests', () => {
  test.each<[string, () => Promise<void>, number]>([
    [
      "the model server's Retry-After reaches the app",
      async () => {
        useTestServer(relay);
        modelServer.scripts.push({ status: 429, headers: { 'retry-after': '12' } });
      },
      12,
    ],
    [
      'a millisecond hint is rounded up to whole seconds',
      async () => {
        useTestServer(relay);
        // 2500 ms are 2.5 seconds, and rounding up gives 3, so the retry is never offered before
        // the hinted time.
        modelServer.scripts.push({ status: 429, headers: { 'retry-after-ms': '2500' } });
      },
      3,
    ],
    [
      'without a hint the app waits its default',
      () => demo.faults.queue('/api/chat', { kind: 'status', status: 429, body: { message: 'busy' } }),
      DEFAULT_RETRY_AFTER_SECONDS,
    ],
  ])('%s: no answer, no toast, retry offered after the wait', async (_name, arrange, seconds) => {
    await arrange();
    const now = 1_800_000_000_000;
    // With the clock frozen before the question, the retry time can be compared exactly: a wait of
    // 12 seconds gives 1_800_000_012_000.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await ask('Hi');
    expect(json()).toEqual([
      { content: OPENING_INSTRUCTION, role: 'system' },
      { content: 'Hi', role: 'user' },
    ]);
    expect(controller.failedQuestion).toBe(controller.messages[1]);
    expect(controller.retryAt).toBe(now + seconds * 1000);
    expect(fake.toasts).toEqual([]);
    expect(lines).toContain('get Chat status :--> 429 Too Many Requests');
  });

  test('retry waits for the time the backend asked for', async () => {
    await demo.faults.queue('/api/chat', { kind: 'status', status: 429, body: {} });
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    await ask('Hi');
    const early = await chatRequests(async () => retryAnswer(controller));
    expect(early).toEqual([]);
    expect(controller.failedQuestion).toBeDefined();
    // The clock stands exactly at the retry time, which already counts as late enough.
    clock.mockReturnValue(1_800_000_000_000 + DEFAULT_RETRY_AFTER_SECONDS * 1000);
    const onTime = await chatRequests(async () => {
      retryAnswer(controller);
      await when(() => !controller.isLoading && controller.messages.length === 3);
    });
    expect(onTime).toHaveLength(1);
    expect(controller.retryAt).toBeUndefined();
    expect(controller.messages[2].content).toContain('Your question was: "Hi"');
  });
});

describe('reasoning', () => {
  const reasoningEvents = [
    upstreamChunk({ role: 'assistant' }),
    upstreamChunk({ reasoning_content: 'The user asks about tides. ' }),
    upstreamChunk({ reasoning_content: 'Keep it short.' }),
    upstreamChunk({ content: 'Twice ' }),
    upstreamChunk({ content: 'a day.' }),
    upstreamChunk({}, 'stop'),
    '[DONE]',
  ];

  test('comes apart from the answer, is never shown as its text, counted or sent back', async () => {
    useTestServer(relay);
    modelServer.scripts.push({ events: reasoningEvents });
    const shown: string[] = [];
    // The reaction records each change of the pending text, so reasoning that showed up just for a
    // moment would be caught as well.
    const stop = reaction(
      () => controller.pendingAnswers[0]?.shownText ?? '',
      (text) => shown.push(text),
    );
    try {
      await ask('Tides?');
    } finally {
      stop();
    }
    const answer = controller.messages[2];
    expect(answer).toMatchObject({
      content: 'Twice a day.',
      reasoning: 'The user asks about tides. Keep it short.',
      incomplete: false,
    });
    expect(answer.tokenCount).toBe(await countOf('Twice a day.'));
    // The word occurs in the reasoning but not in "Twice a day.", so finding it would mean that
    // reasoning was shown as the answer.
    expect(shown.some((text) => text.includes('tides'))).toBe(false);
    expect(JSON.stringify(controller.messages)).not.toContain('Keep it short');

    modelServer.scripts.push({ events: [upstreamChunk({ content: 'Yes.' }, 'stop'), '[DONE]'] });
    const requests = await chatRequests(() => ask('More?'));
    expect(JSON.stringify(requests)).not.toContain('Keep it short');
    // The earlier answer goes back to the backend with its text, role and count, and nothing else.
    expect(requests[0].messages[2]).toEqual({ content: 'Twice a day.', role: 'system', c: answer.tokenCount });
  });

  test('an answer cut after its reasoning and some text keeps both, marked incomplete', async () => {
    useTestServer(relay);
    // The first four events end with "Twice ", after both reasoning chunks and before any finish
    // reason.
    modelServer.scripts.push({ events: reasoningEvents.slice(0, 4) });
    await ask('Tides?');
    expect(controller.messages[2]).toMatchObject({
      content: 'Twice ',
      reasoning: 'The user asks about tides. Keep it short.',
      incomplete: true,
    });
  });

  test('an answer without reasoning has none', async () => {
    await ask('Hi');
    expect(controller.messages[2].reasoning).toBeUndefined();
  });
});
