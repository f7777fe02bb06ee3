/** @jest-environment node */
import { reaction, runInAction, when } from 'mobx';

import { demoAnswer } from '../../../../server/providers/demo_provider';
import { startTestServer, type TestServer } from '../../../../server/testing/test_server';
import { Api } from '../../../api/api';
import { HttpClient } from '../../../api/http_client';
import { withNodeFetch } from '../../../testing/node_fetch';
import { installPlatform } from '../../../platform';
import { fakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { Constants } from '../../../utils/constants';
import { AppPreference } from '../../../utils/app_preference';
import { captureLog, maskedSecretCount } from '../../../lib/log';
import { put, resetRegistry } from '../../../lib/registry';
import { installSettings } from '../../../utils/settings';
import { ChatController } from '../chat_controller';
import { requestAnswer, retryAnswer } from '../room/answer_actions';
import { ChatService, shownWhileArriving } from './chat_service';
import { Message, MessageRole, OPENING_INSTRUCTION } from '../models/message';
import { postRegistration } from '../../../testing/registration';

withNodeFetch();

/**
 * The server is shared by all tests here; the platform, the controller and the captured log lines
 * are renewed before each one.
 */
let server: TestServer;
let fake: FakePlatform;
let controller: ChatController;
let lines: string[];
let restoreLog: () => void;

/**
 * Points every service address at one server. The default credentials are read when the function
 * is called, so the server must have started by then; tests pass another address or other
 * credentials to make an exchange fail.
 */
function useServer(url: string, credentials: readonly string[] = server.credentials) {
  installSettings({
    CHAT_BASE_URL: url,
    CHAT_CREDENTIALS: credentials.join(','),
    TOKEN_SERVICE_URL: url,
    COMPLETION_SERVICE_URL: url,
    COMPLETION_SIGNING_KEY: server.signingKey,
    PROFILE_SERVICE_URL: url,
    PROFILE_SERVICE_KEY: server.profileKey,
    REMOTE_CONFIG_URL: `${url}/remote-config`,
  });
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  useServer(server.url);
  Constants.keyUserId = 'TestUser42';
  fake = fakePlatform();
  installPlatform(fake);
  // The conversation is written to the history as the exchanges go.
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  // The registry is emptied before the new controller goes in, so the controller the tests watch
  // is the registered one. `ask` hands the service just the messages and the text, not the
  // controller. After the reset the conversation holds the opening instruction, so a first
  // question is at index 1 and its answer at index 2.
  resetRegistry();
  controller = put(ChatController, new ChatController());
  controller.resetConversation();
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});
afterEach(async () => {
  restoreLog();
  // A behaviour that was queued but not used up would otherwise strike a request of the next test,
  // since the server lives on.
  await server.faults.clear();
});

/** What the chat room does on send: append the question, then start the exchange. */
function ask(text: string, service = new ChatService()): Promise<void> {
  runInAction(() => controller.messages.push(new Message(text, MessageRole.user)));
  // The message keeps the text as typed while the service gets it trimmed. The promise is handed
  // back unawaited, so a test can stop, reset or ask again in the middle of the exchange.
  return service.getChat(controller.messages, text.trim());
}

/**
 * Taken before any spy is set. The mocked clock calls this one; calling Date.now there would make
 * it call itself without end.
 */
const realNow = Date.now;
/**
 * Not reset between tests: restoring the mocks puts the real clock back, but the next signing test
 * must still move further ahead than the last.
 */
let secondsAhead = 0;

/**
 * The signature covers only the time in whole seconds, so the server takes a second signed
 * request within the same second for a replay. Each test that signs moves to a second of its own.
 */
function signInAFreshSecond() {
  secondsAhead += 1;
  const ahead = secondsAhead * 1000;
  // The offset is fixed per call while the clock keeps running, so timings inside a test stay
  // real. The third call, for example, reads 3 * 1000 = 3000 ms ahead. A second call within one
  // test replaces the offset of the first.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ahead);
}

/**
 * Built anew on every call, so a value kept from it is a snapshot that later changes to the
 * conversation do not touch.
 */
const json = () => controller.messages.map((message) => message.toJson());
/**
 * Asks the server's own count, so expectations need no fixed numbers. It is a real request to the
 * token count endpoint and would use up a behaviour queued there.
 */
const countOf = (text: string) => new ChatService().getTokenCount(text);

describe('getChat', () => {
  test('a full exchange leaves the opening instruction, the counted question and the counted answer', async () => {
    await ask('What is a haiku?');

    const [opening, asked, answer] = json();
    expect(json()).toHaveLength(3);
    expect(opening).toEqual({ content: OPENING_INSTRUCTION, role: 'system' });
    expect(asked).toEqual({ content: 'What is a haiku?', role: 'user', c: await countOf('What is a haiku?') });
    expect(answer.role).toBe('system');
    expect(answer.content).toContain('Your question was: "What is a haiku?"');
    expect(answer.c).toBe(await countOf(answer.content ?? ''));
    // Guards the comparison above: had both counts failed, '' would equal '' and pass. Number('')
    // is 0, which is not greater than 10.
    expect(Number(answer.c)).toBeGreaterThan(10);
    expect(controller.isLoading).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  test('the chat request carries the fixed headers, the user id and the body members in order', async () => {
    // A spy without an implementation of its own: the requests are recorded and still reach the
    // server.
    const send = jest.spyOn(HttpClient.prototype, 'send');
    let calls: typeof send.mock.calls = [];
    try {
      await ask('Hi');
      // Copied before the spy is restored, because mockRestore also clears the recorded calls.
      calls = [...send.mock.calls];
    } finally {
      send.mockRestore();
    }
    // The chat request is the first one sent; the token counts follow it.
    const request = calls[0][0];
    expect(request.url).toBe(`${server.url}/api/chat`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({
      X_stream: 'true',
      X_platform: 'android',
      X_user_id: 'TestUser42',
      X_pr: 'false',
      X_dev: 'false',
      X_model: '0',
      X_token_count: '0',
      Accept: 'text/event-stream',
      'Accept-Encoding': 'gzip, deflate',
      'User-Agent': 'okhttp/5.0.0-alpha.11',
      'Content-Type': 'application/json',
    });
    const [first, second, third] = server.credentials;
    // Compared as text, not as a parsed object, so the order of the members counts too. The three
    // credentials go out under the keys 0, 2 and 3.
    expect(request.body).toBe(
      JSON.stringify({
        modelMap: [
          { key: 0, value: first },
          { key: 2, value: second },
          { key: 3, value: third },
        ],
        messages: [
          { content: OPENING_INSTRUCTION, role: 'system' },
          { content: 'Hi', role: 'user' },
        ],
      }),
    );
  });

  test('the stream is kept as chunks and raw text; the shown answer names the assistant "AI Bot"', async () => {
    await ask('Who are you?');
    const answer = controller.messages[2].content ?? '';
    expect(controller.answerText).toContain('I am Qira');
    // The controller keeps the raw text and the message gets the renamed one, so the two differ
    // exactly where the name occurs.
    expect(answer).toBe(controller.answerText.replaceAll('Qira', 'AI Bot'));
    expect(answer).not.toContain('Qira');
    expect(answer).toContain('\n');
    // A chunk without choices, delta or content adds nothing; the joined pieces must still give
    // the raw text character for character.
    const fromChunks = controller.streamChunks.map((chunk) => chunk.choices?.[0].delta?.content ?? '').join('');
    expect(fromChunks).toBe(controller.answerText);
  });

  test('the two token counts are fetched one after the other, the question first', async () => {
    // Kept before the spy replaces it. The mock is a `function`, not an arrow, because it needs
    // the Api instance as `this` to pass the call on.
    const original = Api.prototype.post;
    const events: string[] = [];
    const post = jest.spyOn(Api.prototype, 'post').mockImplementation(async function (this: Api, url, body, ...rest) {
      // Labels a request by its body: the question is exactly 'Hi', and whatever else is posted
      // here counts as the answer.
      const what = (body as { content?: string }).content === 'Hi' ? 'question' : 'answer';
      events.push(`start ${what}`);
      const response = await original.call(this, url, body, ...rest);
      events.push(`end ${what}`);
      return response;
    });
    try {
      await ask('Hi');
    } finally {
      post.mockRestore();
    }
    // Requests sent side by side would put both starts before the first end. The four entries also
    // show that nothing else was posted through Api.
    expect(events).toEqual(['start question', 'end question', 'start answer', 'end answer']);
  });

  test('an answer that contains "data:" keeps it', async () => {
    // In an event stream `data:` is the field name at the start of a line, so the same letters
    // inside the text, with and without a space after them, must survive the parsing.
    await ask('data: x and data:y');
    expect(controller.messages[2].content).toContain('Your question was: "data: x and data:y"');
  });

  test.each([
    ['CR LF line ends', { kind: 'crlf' }],
    ['slow events', { kind: 'slow', delayMs: 15 }],
  ])('%s assemble the same answer', async (_name, behaviour) => {
    await ask('Same answer?');
    const expected = json();
    // The second run has to start from the same conversation as the first, or its messages could
    // not equal the snapshot. The behaviour is queued after the first run, which therefore serves
    // as the undisturbed pattern.
    controller.resetConversation();
    await server.faults.queue('/api/chat', behaviour);
    await ask('Same answer?');
    expect(json()).toEqual(expected);
  });

  test.each([
    ['a stream cut before any text', { kind: 'cut', afterEvents: 0 }],
    ['a piece that is not JSON before any text', { kind: 'nonJson', afterEvents: 0 }],
    ['a 500', { kind: 'status', status: 500, body: { message: 'broken' } }],
    ['a 500 with a text body', { kind: 'status', status: 500, text: 'oops' }],
    ['a 404', { kind: 'status', status: 404, body: { message: 'not found' } }],
  ])(
    '%s leaves the question without a count, adds no answer, clears the busy flag and shows the toast',
    async (_name, behaviour) => {
      await server.faults.queue('/api/chat', behaviour);
      await ask('Hi');
      // toEqual treats a member that is undefined like one that is absent, so this also holds for
      // a question whose count was never set.
      expect(json()).toEqual([
        { content: OPENING_INSTRUCTION, role: 'system' },
        { content: 'Hi', role: 'user' },
      ]);
      expect(controller.isLoading).toBe(false);
      expect(fake.toasts).toEqual(['Something want wrong']);
    },
  );

  test('a status other than 404 is logged with its reason phrase', async () => {
    await server.faults.queue('/api/chat', { kind: 'status', status: 503, body: {} });
    await ask('Hi');
    expect(lines).toContain('get Chat status :--> Service Unavailable');
  });

  test('wrong credentials are refused by the backend and end the exchange', async () => {
    // Three entries again, as many as the server's own list supplies, so the refusal is about
    // their values and not their number.
    useServer(server.url, ['d3Jvbmc=', 'd3Jvbmc=', 'd3Jvbmc=']);
    await ask('Hi');
    expect(json()).toHaveLength(2);
    expect(lines).toContain('get Chat status :--> Unauthorized');
    expect(controller.isLoading).toBe(false);
  });

  test('a transport failure ends the exchange', async () => {
    // A server that was started and closed again leaves an address where nothing answers. The
    // shared server stays up, and the next beforeEach points the settings back at it.
    const gone = await startTestServer();
    await gone.close();
    useServer(gone.url);
    await ask('Hi');
    expect(json()).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    expect(fake.toasts).toEqual(['Something want wrong']);
  });

  test('a stream that goes quiet for the idle time is aborted and ends the same way', async () => {
    await server.faults.queue('/api/chat', { kind: 'stall', ms: 5_000 });
    // The stream would stay quiet for 5000 ms, far beyond the idle limit of 150 ms, so the limit
    // ends the exchange first and the test stays short.
    await ask('Hi', new ChatService({ idleTimeoutMs: 150 }));
    expect(json()).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    expect(fake.toasts).toEqual(['Something want wrong']);
    // The toast is the same as for other failures; the error name in the log is what tells the
    // idle timeout from them.
    expect(lines.some((line) => line.startsWith('get Chat Error :--> IdleTimeoutError'))).toBe(true);
  });

  test('busy while the answer is awaited', async () => {
    await server.faults.queue('/api/chat', { kind: 'slow', delayMs: 10 });
    const exchange = ask('Hi');
    // Checked without an await in between: the flag must be up by the time getChat hands back its
    // promise.
    expect(controller.isLoading).toBe(true);
    await exchange;
    expect(controller.isLoading).toBe(false);
  });

  test('when the token counts are not available both messages carry "" and are still added', async () => {
    // Queued twice, once for the count of the question and once for that of the answer. The chat
    // request itself is left alone, so the answer still arrives.
    await server.faults.queue('/api/token-count', { kind: 'status', status: 500, body: {} }, 2);
    await ask('Hi');
    expect(
      json()
        .slice(1)
        .map((message) => message.c),
    ).toEqual(['', '']);
    expect(controller.messages[2].content).toContain('Your question was: "Hi"');
  });

  test('an answer that arrives after the conversation was reset is dropped', async () => {
    await server.faults.queue('/api/chat', { kind: 'slow', delayMs: 20 });
    const exchange = ask('Hi');
    // The reset comes while the exchange is under way. Its question goes with the old
    // conversation, and the answer must not land in the new one.
    controller.resetConversation();
    await exchange;
    expect(json()).toEqual([{ content: OPENING_INSTRUCTION, role: 'system' }]);
    expect(lines.some((line) => line.startsWith('answer dropped, its conversation was replaced'))).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  test('two exchanges in flight each count their own question and add their own answer', async () => {
    await server.faults.queue('/api/chat', { kind: 'slow', delayMs: 25 });
    // Neither call is awaited, so both questions are in the conversation before an answer is:
    // opening, first, second, then the answers. The second text is much longer, which would expose
    // counts given to the wrong question.
    const first = ask('first question');
    const second = ask('the second, much longer question of the two');
    await Promise.all([first, second]);

    const [, firstAsked, secondAsked, ...answers] = json();
    expect(firstAsked).toEqual({ content: 'first question', role: 'user', c: await countOf('first question') });
    expect(secondAsked.c).toBe(await countOf('the second, much longer question of the two'));
    // Sorted, because which exchange finishes first is not part of the promise; each answer is
    // known by the question it quotes.
    expect(answers.map((answer) => answer.content?.match(/Your question was: "([^"]*)"/)?.[1]).sort()).toEqual([
      'first question',
      'the second, much longer question of the two',
    ]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('answers on their way', () => {
  /** The demo backend's answer to `question` asked first in a fresh conversation, as the app shows it. */
  const fullAnswer = (question: string) =>
    demoAnswer([
      { role: 'system', content: OPENING_INSTRUCTION },
      { role: 'user', content: question },
    ]).replaceAll('Qira', 'AI Bot');
  // Reads the first pending answer and gives '' both when there is none and when it has no text to
  // show yet. Waiting for a value other than '' therefore means waiting for visible text.
  const pendingText = () => controller.pendingAnswers[0]?.shownText ?? '';

  /** Every text the pending answer showed, each with the number of messages at that moment. */
  function watchPending() {
    const seen: { text: string; messages: number; loading: boolean }[] = [];
    // MobX runs a reaction after the outermost action has ended, so each entry sees the state that
    // action left behind. Had the pending answer been removed in one action and the message added
    // in another, the last entry would show the old number of messages.
    const stop = reaction(pendingText, (text) =>
      seen.push({ text, messages: controller.messages.length, loading: controller.isLoading }),
    );
    return { seen, stop };
  }

  test('the text shows while the stream still arrives, and the final message takes its place', async () => {
    await server.faults.queue('/api/chat', { kind: 'slow', delayMs: 20 });
    const { seen, stop } = watchPending();
    expect(controller.isAwaitingText).toBe(false);
    const exchange = ask('Who are you?');
    expect(controller.isAwaitingText).toBe(true);
    await when(() => pendingText() !== '');
    expect(controller.isAwaitingText).toBe(false);
    expect(controller.isLoading).toBe(true);
    await exchange;
    stop();

    const answer = controller.messages[2].content ?? '';
    expect(answer).toBe(fullAnswer('Who are you?'));
    // Leaves out the last entry, where the text falls back to '' because the final message took
    // over.
    const growing = seen.filter((entry) => entry.text !== '');
    expect(growing.length).toBeGreaterThan(5);
    for (const entry of growing) {
      expect(answer.startsWith(entry.text)).toBe(true);
      expect(entry).toMatchObject({ messages: 2, loading: true });
    }
    expect(growing.some((entry) => entry.text.includes('AI Bot'))).toBe(true);
    // The pending answer is gone in the same step that adds the message.
    expect(seen.at(-1)).toEqual({ text: '', messages: 3, loading: false });
    expect(controller.pendingAnswers).toEqual([]);
  });

  test.each([
    ['a name split across pieces waits for its rest', 'I am Qi', 'I am '],
    ['a whole name is shown as the app names it', 'I am Qira.', 'I am AI Bot.'],
    ['a lone Q at the end waits too', 'Q', ''],
    ['other text is shown as it is', 'Quite so', 'Quite so'],
  ])('shown while arriving: %s', (_name, arrived, shown) => {
    expect(shownWhileArriving(arrived)).toBe(shown);
  });

  test('a stop mid-answer keeps the text that arrived as the answer, counted, and clears busy at once', async () => {
    await server.faults.queue('/api/chat', { kind: 'slow', delayMs: 40 });
    const exchange = ask('Stop me');
    // Waits for more than 20 characters so that the stop falls in the middle of the answer, with
    // text worth keeping.
    await when(() => pendingText().length > 20);
    controller.stopAnswers();
    // No await stands before this check: the flag falls with the stop itself, although the
    // exchange still has to count what arrived.
    expect(controller.isLoading).toBe(false);
    const shownAtStop = pendingText();
    await exchange;

    const [, asked, answer] = json();
    expect(json()).toHaveLength(3);
    expect(asked).toEqual({ content: 'Stop me', role: 'user', c: await countOf('Stop me') });
    expect(answer.role).toBe('system');
    // A prefix and not an equal text: letters held back as a possible start of the name are not
    // shown, but they belong to the text that arrived and so to the answer.
    expect(answer.content?.startsWith(shownAtStop)).toBe(true);
    expect(fullAnswer('Stop me').startsWith(answer.content ?? '')).toBe(true);
    // Together with the prefix check above, this shows that the answer was really cut short and
    // did not finish before the stop.
    expect(answer.content?.length).toBeLessThan(fullAnswer('Stop me').length);
    expect(answer.c).toBe(await countOf(answer.content ?? ''));
    expect(controller.answerText.replaceAll('Qira', 'AI Bot')).toBe(answer.content);
    expect(fake.toasts).toEqual([]);
    expect(controller.failedQuestion).toBeUndefined();
    expect(controller.pendingAnswers).toEqual([]);
  });

  test('a stop before any text leaves no answer, no toast and no offer to ask again', async () => {
    await server.faults.queue('/api/chat', { kind: 'stall', ms: 60_000 });
    const exchange = ask('Hi');
    // With no text to come there is nothing to wait for, so a short pause lets the request get
    // under way. The server would stay silent for a minute.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.isAwaitingText).toBe(true);
    controller.stopAnswers();
    expect(controller.isLoading).toBe(false);
    expect(controller.isAwaitingText).toBe(false);
    await exchange;
    expect(json()).toEqual([
      { content: OPENING_INSTRUCTION, role: 'system' },
      { content: 'Hi', role: 'user' },
    ]);
    expect(fake.toasts).toEqual([]);
    // A stop is the user's choice and not a failure, so it must not lead to an offer to ask again.
    expect(controller.failedQuestion).toBeUndefined();
  });

  test('a question asked while a stopped answer is still counted comes after that answer', async () => {
    await server.faults.queue('/api/chat', { kind: 'slow', delayMs: 40 });
    // Holds the count of the stopped answer back for 300 ms, long enough for the second question
    // to be asked in the meantime.
    await server.faults.queue('/api/token-count', { kind: 'slow', delayMs: 300 });
    const first = ask('first');
    await when(() => pendingText() !== '');
    controller.stopAnswers();
    const second = ask('second');
    await Promise.all([first, second]);
    // `ask` appends the second question at once. An answer appended only after its count had
    // arrived would come behind it, in the order q1, q2, a1, a2.
    const [, q1, a1, q2, a2] = json();
    expect(json()).toHaveLength(5);
    expect([q1.content, q2.content]).toEqual(['first', 'second']);
    expect(fullAnswer('first').startsWith(a1.content ?? '')).toBe(true);
    expect(a2.content).toContain('Your question was: "second"');
    // undefined would mean that no count was set and '' that it could not be fetched; neither is
    // accepted for any of the four.
    expect([q1.c, a1.c, q2.c, a2.c].every((count) => count !== undefined && count !== '')).toBe(true);
  });

  test.each([
    ['a 500', { kind: 'status', status: 500, body: { message: 'broken' } }],
    ['a stream cut before any text', { kind: 'cut', afterEvents: 0 }],
  ])('%s leaves no pending answer and offers to ask the question again', async (_name, behaviour) => {
    await server.faults.queue('/api/chat', behaviour);
    await ask('Hi');
    expect(controller.pendingAnswers).toEqual([]);
    // toBe asks for the same object: the offer points at the message in the conversation, not at a
    // copy of its text.
    expect(controller.failedQuestion).toBe(controller.messages[1]);
    expect(fake.toasts).toEqual(['Something want wrong']);
  });

  test('retry asks the same conversation again and gets the answer; asking ends the offer', async () => {
    await server.faults.queue('/api/chat', { kind: 'status', status: 500, body: {} });
    await ask('Hi');
    expect(controller.failedQuestion).toBeDefined();
    // Set after the failed exchange, so the first recorded call is the chat request of the retry.
    const post = jest.spyOn(HttpClient.prototype, 'send');
    try {
      retryAnswer(controller);
      expect(controller.failedQuestion).toBeUndefined();
      // The retry is started without a promise to await, so the test waits for its result: no
      // longer busy and a third message in place.
      await when(() => !controller.isLoading && controller.messages.length === 3);
      // The question appears once in the request: a retry sends the conversation as it stands and
      // does not append the question again.
      expect(JSON.parse(String(post.mock.calls[0][0].body)).messages).toEqual([
        { content: OPENING_INSTRUCTION, role: 'system' },
        { content: 'Hi', role: 'user' },
      ]);
    } finally {
      post.mockRestore();
    }
    expect(json()[1]).toEqual({ content: 'Hi', role: 'user', c: await countOf('Hi') });
    expect(controller.messages[2].content).toBe(fullAnswer('Hi'));
  });

  test('a new question ends the offer to ask the failed one again', async () => {
    await server.faults.queue('/api/chat', { kind: 'status', status: 500, body: {} });
    await ask('Hi');
    expect(controller.failedQuestion).toBeDefined();
    runInAction(() => controller.messages.push(new Message('Another', MessageRole.user)));
    requestAnswer('Another', controller);
    expect(controller.failedQuestion).toBeUndefined();
    // Lets the new exchange finish, so it does not run on into the next test and write to that
    // test's state.
    await when(() => !controller.isLoading);
  });

  test('an answer dropped by a reset takes its pending text with it', async () => {
    await server.faults.queue('/api/chat', { kind: 'slow', delayMs: 20 });
    const exchange = ask('Hi');
    // Unlike the earlier reset test, this one waits until text is visible, so there is a pending
    // answer for the reset to remove.
    await when(() => pendingText() !== '');
    controller.resetConversation();
    expect(controller.pendingAnswers).toEqual([]);
    await exchange;
    expect(controller.failedQuestion).toBeUndefined();
  });
});

describe('getTokenCount', () => {
  // An empty text has the count "0", which is a real count; '' is kept for a count that could not
  // be fetched, as the next tests show.
  test.each([
    ['hello world', '2'],
    ['', '0'],
  ])('the count of "%s" is "%s"', async (text, count) => {
    expect(await countOf(text)).toBe(count);
    expect(lines).toContain(`object api response 00 :--> {"token":${count}}`);
  });

  test.each([
    ['a body that is not JSON', { kind: 'nonJson', afterEvents: 0 }],
    ['a dropped connection', { kind: 'cut', afterEvents: 0 }],
  ])('%s gives "" and is logged', async (_name, behaviour) => {
    await server.faults.queue('/api/token-count', behaviour);
    expect(await countOf('hello')).toBe('');
    expect(lines.some((line) => line.startsWith('get Token Count Error :--> '))).toBe(true);
  });
});

describe('getSecondApi', () => {
  // A signature is accepted once per second of the clock, so every test here starts in a new
  // second. The afterEach puts the real clock back along with the other spies.
  beforeEach(signInAFreshSecond);
  afterEach(() => jest.restoreAllMocks());

  // Differs from `ask` in that the text is passed on untrimmed and the service is not handed the
  // messages.
  function askSecond(text: string) {
    runInAction(() => controller.messages.push(new Message(text, MessageRole.user)));
    return new ChatService().getSecondApi(text);
  }

  test('the signed request is accepted and its answer is added on one line, the assistant name unchanged', async () => {
    await askSecond('Two\nlines');
    expect(json()).toHaveLength(3);
    const answer = json()[2];
    expect(answer).toEqual({ content: expect.any(String), role: 'system' });
    expect(answer.content).toContain('I am Qira');
    // Line breaks are taken out and nothing is put in their place, so "Two\nlines" comes back as
    // "Twolines". The message in the conversation keeps its break.
    expect(answer.content).toContain('Your question was: "Twolines"');
    expect(answer.content).not.toContain('\n');
    expect(json()[1]).toEqual({ content: 'Two\nlines', role: 'user' });
    expect(controller.isLoading).toBe(false);
  });

  test('each bearer token leaves the log mask when its exchange ends, so the mask does not grow per question', async () => {
    await askSecond('First');
    // Measured after one whole exchange, so secrets that stay masked for good are already included
    // and growth per question would show.
    const held = maskedSecretCount();
    for (const question of ['Second', 'Third']) {
      // Moves on again inside the test, because two questions signed within the same second would
      // count as a replay.
      signInAFreshSecond();
      await askSecond(question);
    }
    // 1 opening instruction and 3 * 2 messages make 7, so all three exchanges succeeded and the
    // equal mask count does not come from failed ones.
    expect(json()).toHaveLength(7);
    expect(maskedSecretCount()).toBe(held);
  });

  test('a replayed completion request is refused', async () => {
    const post = jest.spyOn(Api.prototype, 'post');
    try {
      await askSecond('Hi');
      const completion = post.mock.calls.find(([url]) => url.endsWith('/api/completions'));
      expect(completion).toBeDefined();
      // The empty list satisfies the type checker; a missing call has already failed the
      // expectation above.
      const [url, body, headers] = completion ?? [];
      // Sends the recorded address, body and headers again unchanged, so the signature is the one
      // the server has already accepted.
      const replay = await new Api().post(String(url), body ?? {}, headers ?? {});
      expect(replay.status).toBe(401);
      expect(JSON.parse(replay.body)).toEqual({ message: 'request already used' });
    } finally {
      post.mockRestore();
    }
  });

  test('a refused token request ends the exchange without sending its body as a token', async () => {
    const post = jest.spyOn(Api.prototype, 'post');
    try {
      await server.faults.queue('/chat_new', { kind: 'status', status: 500, text: 'not-a-token' });
      await askSecond('Hi');
      // The token request is the whole list: after its refusal no completion request goes out.
      // Taking the pathname leaves out the host and port of the test server.
      expect(post.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/chat_new']);
    } finally {
      post.mockRestore();
    }
    expect(json()).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    expect(fake.toasts).toEqual(['Something want wrong']);
    expect(
      lines.some((line) => line.startsWith('Get Scond Api Error :--> Error: token request refused with status 500')),
    ).toBe(true);
  });

  test('a stop while the completion is awaited aborts it and leaves no answer and no toast', async () => {
    await server.faults.queue('/api/completions', { kind: 'stall', ms: 60_000 });
    const exchange = askSecond('Hi');
    // The token has to be fetched before the completion is requested, and neither step shows in
    // the controller, so a pause gives the exchange time to reach the stalled request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    controller.stopAnswers();
    expect(controller.isLoading).toBe(false);
    await exchange;
    expect(json()).toHaveLength(2);
    expect(fake.toasts).toEqual([]);
    expect(controller.failedQuestion).toBeUndefined();
  });

  test.each([
    ['without "choices"', { kind: 'status', status: 200, body: { id: 'x' } }],
    ['with an error status', { kind: 'status', status: 500, body: { message: 'down' } }],
    ['that is not JSON', { kind: 'nonJson', afterEvents: 0 }],
  ])('a completion response %s adds nothing and clears the busy flag', async (_name, behaviour) => {
    await server.faults.queue('/api/completions', behaviour);
    await askSecond('Hi');
    expect(json()).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    expect(lines.some((line) => line.startsWith('Get Scond Api Error :--> '))).toBe(true);
  });
});

describe('the log of a whole exchange, the secondary road and a registration', () => {
  test('holds no credential, signing key or bearer token', async () => {
    // The beforeEach that moves the clock belongs to the describe above, so this test calls the
    // helper itself before its one signed request.
    signInAFreshSecond();
    let token = '';
    try {
      await ask('Hi');
      runInAction(() => controller.messages.push(new Message('Hi again', MessageRole.user)));
      const service = new ChatService();
      await service.getSecondApi('Hi again');
      // Read from the service after the exchange, because the token is issued on the way and
      // cannot be known beforehand.
      token = service.token;
      const registration = await postRegistration(server.url, server.credentials, Constants.keyUserId);
      expect(registration.status).toBe(200);
    } finally {
      jest.restoreAllMocks();
    }
    expect(token.length).toBeGreaterThan(20);
    // Opening instruction, two questions and two answers: both roads ran to their end, so the log
    // being searched covers complete exchanges.
    expect(json()).toHaveLength(5);
    const text = lines.join('\n');
    for (const secret of [...server.credentials, server.signingKey, token]) expect(text).not.toContain(secret);
    // Shows that the headers were logged at all, with the token masked. Without this line the
    // search above would also pass on a log that leaves the headers out.
    expect(text).toContain('headers-->{"Authorization":"***","Content-Type":"application/json"}');
  });
});
