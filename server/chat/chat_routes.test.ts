/*
 * Tests the chat, token-count and registration routes against two apps that are built once for the
 * whole run. The chat tests use a listening server, because its answer is a stream, while the
 * other two routes are called through inject without a socket. Each app has its own configuration,
 * so a request must carry the credentials of the app it goes to. Stored registrations outlive a
 * single test, and the last test reads the log lines that all the earlier ones produced.
 */
import { countTokens } from 'gpt-tokenizer';

import { type RunningServer, startServer } from '../app';
import type { ServerConfig } from '../config';
import {
  type AppMessage,
  chatRequest,
  type Credentials,
  jsonPost,
  modelMap,
  OPENING_INSTRUCTION,
  registrationRequest,
} from '../testing/app_requests';
import { answerOf, chunksOf, dataPayloads } from '../testing/event_stream_text';
import { injectFetch } from '../testing/inject_fetch';
import { buildTestApp, testServerConfig, type TestApp } from '../testing/test_server';

/**
 * Belongs to the listening server only; requests to the other app take their credentials from
 * json.config.
 */
let config: ServerConfig;
let server: RunningServer;
/**
 * Filled by the log sink during the whole run and read by the last test.
 */
const logLines: string[] = [];
// The JSON routes, without a socket.
let json: TestApp;
/**
 * Set in beforeAll, so it can be called inside a test but not while the test tables are being
 * built.
 */
let request: (path: string, init?: RequestInit) => Promise<Response>;

beforeAll(async () => {
  config = testServerConfig();
  server = await startServer(config, { logSink: (line) => logLines.push(line) });
  json = await buildTestApp();
  request = injectFetch(json.app);
});
afterAll(async () => {
  await server.close();
  await json.app.close();
});

/**
 * Earlier answers carry the role system, like the opening instruction, because the route's schema
 * knows only user and system. The last user message is the one the demo answer quotes.
 */
const conversation: AppMessage[] = [
  { content: OPENING_INSTRUCTION, role: 'system' },
  { content: 'What is a haiku?', role: 'user', c: '5' },
  { content: 'A short poem.', role: 'system', c: '4' },
  { content: 'Write one about rain', role: 'user' },
];

const post = (path: string, init: RequestInit) => fetch(`${server.url}${path}`, init);

/**
 * Works on a copy, since the credentials are shared by all tests. The replacement is also 32 bytes
 * in base64, so it differs in value but not in form.
 */
function withChanged(credentials: Credentials, index: number): Credentials {
  const changed: [string, string, string] = [...credentials];
  changed[index] = Buffer.from('another credential of 32 bytes!!').toString('base64');
  return changed;
}

describe('POST /api/chat', () => {
  test('a request in the app format streams chunks ending with [DONE]', async () => {
    const response = await post('/api/chat', chatRequest(config.credentials, conversation, 'user1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Waits for the whole stream, so the checks below see the complete answer and not its first
    // events.
    const text = await response.text();

    const payloads = dataPayloads(text);
    expect(payloads.at(-1)).toBe('[DONE]');
    expect(text.endsWith('data: [DONE]\n\n')).toBe(true);
    const chunks = chunksOf(text);
    expect(chunks.length).toBeGreaterThan(3);
    for (const chunk of chunks) {
      // Comparing the key lists also checks the order of the fields, which an object comparison
      // would ignore.
      expect(Object.keys(chunk)).toEqual(['id', 'object', 'created', 'model', 'choices']);
      expect(Object.keys(chunk.choices[0])).toEqual(['index', 'delta', 'finish_reason']);
    }
    // This is the closing chunk that answerChunks adds once the provider reports a complete
    // answer; the chunks before it carry null.
    expect(chunks.at(-1)?.choices[0].finish_reason).toBe('stop');

    const answer = answerOf(text);
    expect(answer).toContain('Qira');
    expect(answer).toContain('"Write one about rain"');
    expect(answer).toContain('No language model is configured');
    expect(answer).toContain('LLM_PROVIDER=openai-compatible');
    // A raw line break would split an event in two, so finding one in the answer shows that it
    // travelled escaped inside the JSON.
    expect(answer).toContain('\n');
    // Emoji and other text outside ASCII take several bytes per character, so these two checks
    // show that they survive the stream.
    expect(answer).toMatch(/\p{Extended_Pictographic}/u);
    expect(answer).toMatch(/[^\x00-\x7f]/);
  });

  test.each([0, 1, 2])('the same request with credential %i changed gets 401 with a JSON message', async (index) => {
    const response = await post('/api/chat', chatRequest(withChanged(config.credentials, index), conversation));
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  // These maps all have a valid form, even the empty one, and fail only when compared with the
  // credentials. That is why they get 401 and not the 400 of the next table.
  test.each([
    ['keys 0, 1, 2', (c: Credentials) => c.map((value, key) => ({ key, value }))],
    ['a missing entry', (c: Credentials) => modelMap(c).slice(0, 2)],
    ['an extra entry', (c: Credentials) => [...modelMap(c), { key: 4, value: c[0] }]],
    ['key 0 twice', (c: Credentials) => [modelMap(c)[0], modelMap(c)[0], modelMap(c)[2]]],
    ['an empty map', () => []],
  ])('a modelMap with %s gets 401', async (_name, makeMap) => {
    const response = await post(
      '/api/chat',
      jsonPost({ modelMap: makeMap(config.credentials), messages: conversation }),
    );
    expect(response.status).toBe(401);
  });

  // The cases fail at three stages: the first in the JSON parser, the next two in the credential
  // check that runs before validation, and the rest in the body schema, which they reach because
  // their credentials are right.
  test.each([
    ['a body that is not JSON', () => '{"modelMap": ['],
    ['no modelMap', () => JSON.stringify({ messages: conversation })],
    ['a modelMap key that is text', (c: Credentials) => JSON.stringify({ modelMap: [{ key: '0', value: c[0] }] })],
    ['no messages', (c: Credentials) => JSON.stringify({ modelMap: modelMap(c) })],
    ['no message at all', (c: Credentials) => JSON.stringify({ modelMap: modelMap(c), messages: [] })],
    [
      'a message with an unknown role',
      (c: Credentials) => JSON.stringify({ modelMap: modelMap(c), messages: [{ content: 'x', role: 'bot' }] }),
    ],
    [
      'a message whose content is a number',
      (c: Credentials) => JSON.stringify({ modelMap: modelMap(c), messages: [{ content: 1, role: 'user' }] }),
    ],
  ])('%s gets 400 with a JSON message', async (_name, makeBody) => {
    // Sends the text as it stands, because one of the bodies is deliberately not JSON and could
    // not be produced by serialising a value.
    const response = await post('/api/chat', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: makeBody(config.credentials),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  // The schema allows null as content, and the route turns it into empty text before it asks the
  // provider.
  test('a message without content still gets an answer', async () => {
    const messages: AppMessage[] = [
      { content: null, role: 'system' },
      { content: 'Hi', role: 'user' },
    ];
    const response = await post('/api/chat', chatRequest(config.credentials, messages));
    expect(response.status).toBe(200);
    expect(answerOf(await response.text())).toContain('"Hi"');
  });

  test('an answer past the answer cap ends there, cut for length, and is still complete', async () => {
    // Needs a server of its own, because the cap is fixed when the routes are registered.
    const capped = testServerConfig({ limits: { maxAnswerBytes: 1024 } });
    const small = await startServer(capped, { logSink: () => undefined });
    try {
      // The demo answer repeats the question, so a long question makes a long answer.
      const question = 'Grüße 🙂 '.repeat(300);
      // The repeated piece takes 13 bytes in UTF-8, so 300 of them make 3,900, well past the cap
      // of 1,024.
      const response = await fetch(
        `${small.url}/api/chat`,
        chatRequest(capped.credentials, [{ content: question, role: 'user' }]),
      );
      const text = await response.text();
      expect(response.status).toBe(200);
      // Measured in bytes, as the cap is, since the question has fewer characters than bytes. An
      // answer may end a little short of 1,024 when the next character would not fit.
      expect(Buffer.byteLength(answerOf(text))).toBeLessThanOrEqual(1024);
      expect(answerOf(text).length).toBeGreaterThan(0);
      const reasons = chunksOf(text).map((chunk) => chunk.choices[0]?.finish_reason ?? null);
      // The finish reason tells a client that the text was cut; the stream still closes in the
      // regular way with [DONE].
      expect(reasons.at(-1)).toBe('length');
      expect(dataPayloads(text).at(-1)).toBe('[DONE]');
    } finally {
      // Closes the extra server even when a check above fails, so that it does not keep the test
      // process alive.
      await small.close();
    }
  });
});

describe('POST /api/token-count', () => {
  // The expected number comes from calling the library here. Empty text is a valid input too, and
  // the last case has characters of two and four bytes.
  test.each(['Hello world', '', 'Grüße aus München 🙂\nzweite Zeile'])(
    'counts %j with gpt-tokenizer',
    async (content) => {
      const response = await request('/api/token-count', jsonPost({ model: 0, content }));
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ token: countTokens(content) });
    },
  );

  // Each body sits in an array of its own because test.each spreads the inner array into
  // arguments. The model may be left out but must be an integer when present, while the content is
  // required.
  test.each([[{ model: 0 }], [{ model: 0, content: 5 }], [{ model: 'zero', content: 'x' }]])(
    '%j gets 400',
    async (body) => {
      const response = await request('/api/token-count', jsonPost(body));
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ message: expect.any(String) });
    },
  );
});

describe('POST /api/v1/users/:id', () => {
  // Has 32 characters, within the 1 to 64 the route accepts, and is shared by several tests below.
  const userId = 'AbCdEfGhIjKlMnOpQrStUvWxYz123456';

  test('registers the user with the platform headers, from a body of exactly 206 bytes', async () => {
    const registration = registrationRequest(json.config.credentials);
    // The size adds up for credentials of 44 base64 characters: 10 bytes of opening, three entries
    // of 64, two commas between them and 2 bytes of closing.
    expect(Buffer.byteLength(String(registration.body))).toBe(206);
    const response = await request(`/api/v1/users/${userId}`, registration);
    expect(response.status).toBe(200);
    // The flags arrive as headers and are stored as text, so the expected value is the string
    // 'false' and not a boolean.
    expect(await json.app.store.registration(userId)).toMatchObject({
      userId,
      platform: 'android',
      dev: 'false',
      pr: 'false',
    });
  });

  // Relies on the test above having stored this id, so the save here meets an existing record and
  // must not fail.
  test('registering again keeps one registration', async () => {
    const again = await request(`/api/v1/users/${userId}`, registrationRequest(json.config.credentials));
    expect(again.status).toBe(200);
    expect((await json.app.store.registration(userId))?.userId).toBe(userId);
  });

  test.each([0, 1, 2])('credential %i changed gets 401 and stores nothing', async (index) => {
    // A separate id per case, so a record found below could only come from this very request.
    const otherUser = `Other${index}`;
    const response = await request(
      `/api/v1/users/${otherUser}`,
      registrationRequest(withChanged(json.config.credentials, index)),
    );
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: expect.any(String) });
    expect(await json.app.store.registration(otherUser)).toBeUndefined();
  });

  // The first body lacks the field the credential check reads. The second has right credentials
  // and so gets as far as the check of the id, where the decoded space is refused.
  test.each([
    ['a body without "model"', `/api/v1/users/${userId}`, () => ({ modelMap: [] })],
    [
      'a user id with other characters',
      '/api/v1/users/not%20valid',
      () => ({ model: modelMap(json.config.credentials) }),
    ],
  ])('%s gets 400', async (_name, path, makeBody) => {
    // The body is made here and not in the table, because the table is built before beforeAll has
    // set json.
    const response = await request(path, jsonPost(makeBody()));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.stringMatching(/^malformed request/) });
  });

  test('wrong credentials are refused before the user id is even looked at', async () => {
    // The same bad id as above, now with a well-formed but empty map: the answer changes from 400
    // to 401 because the credential check runs before the schemas.
    const response = await request('/api/v1/users/not%20valid', jsonPost({ model: [] }));
    expect(response.status).toBe(401);
  });
});

test('no credential reaches the log', () => {
  // Both apps must have logged something, or the search below would pass on an empty text.
  expect(logLines.length).toBeGreaterThan(0);
  expect(json.logLines.length).toBeGreaterThan(0);
  const log = [...logLines, ...json.logLines].join('\n');
  for (const secret of [...config.credentials, ...json.config.credentials]) expect(log).not.toContain(secret);
});
