/** @jest-environment node */
import { runInAction } from 'mobx';

import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { captureLog } from '../lib/log';
import { useTestServer } from '../testing/test_server_settings';
import { noticeQueue, NOTICE_RED } from '../utils/notice_queue';
import { Api, type ApiResponse } from './api';
import { AppException } from './app_exception';
import { IdleTimeoutError } from './idle_timeout';
import { redactBody, redactHeaders } from './log_redaction';
import { ResponseHandler } from './response_handler';
import { withNodeFetch } from '../testing/node_fetch';
import { postRegistration } from '../testing/registration';

// The notice of a failed request whose body says nothing readable, in the English of the tests.
const DEFAULT_NOTICE = 'Something went wrong..!';

withNodeFetch();

let server: TestServer;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startTestServer();
  useTestServer(server);
});
afterAll(() => server.close());

beforeEach(() => {
  // A new array replaces the old one before each test, and the capture callback reads the variable
  // at call time, so log lines of an earlier test never count here.
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
  // The queue is module state shared by all tests here, so it is emptied first; otherwise the
  // exact comparisons of pending notices would also see those of an earlier test.
  runInAction(() => {
    noticeQueue.pending = [];
  });
});
afterEach(async () => {
  restoreLog();
  // The server outlives each test, so a queued fault that no request used up must be dropped
  // before the next test posts to the same path.
  await server.faults.clear();
});

const noticeTexts = () => noticeQueue.pending.map((notice) => [notice.message, notice.background]);

describe('Api', () => {
  test('every construction gives the same instance', () => {
    // The constructor returns the stored instance when there is one, and an object returned from a
    // constructor replaces the newly created one. Identity is therefore checked with toBe, not
    // mere equality.
    expect(new Api()).toBe(new Api());
  });

  test('post writes its log lines in order and returns the complete response', async () => {
    const url = `${server.url}/api/token-count`;
    const response = await new Api().post(
      url,
      { model: 0, content: 'hello world' },
      { 'Content-Type': 'application/json' },
    );
    expect(response).toEqual({ status: 200, reasonPhrase: 'OK', body: '{"token":2}' });
    // The order follows the path of a post: three lines before sending, the status line from the
    // interceptor once the headers are in, and the response line only after the body has been read
    // to its end.
    expect(lines).toEqual([
      `url-->${url}`,
      'jsonEncode.bodyData-->{"model":0,"content":"hello world"}',
      'headers-->{"Content-Type":"application/json"}',
      'data status code :-->200',
      `response--> ${url} ::: {"token":2}`,
    ]);
  });

  test('an empty map is sent as {}', async () => {
    const response = await new Api().post(`${server.url}/api/token-count`, {}, { 'Content-Type': 'application/json' });
    // The server read an object without "content": the body arrived as exactly {}.
    expect(response.status).toBe(400);
    expect(JSON.parse(response.body).message).toMatch(/^malformed request: content:/);
    expect(lines).toContain('jsonEncode.bodyData-->{}');
  });

  test("the status is the caller's to judge", async () => {
    // The fault is queued before the post, since it decides how the server answers the request.
    // post does not look at the status, so the 503 resolves like a success instead of rejecting.
    await server.faults.queue('/api/token-count', { kind: 'status', status: 503, body: { message: 'down' } });
    const response = await new Api().post(
      `${server.url}/api/token-count`,
      { content: 'x' },
      { 'Content-Type': 'application/json' },
    );
    expect(response).toMatchObject({ status: 503, body: '{"message":"down"}' });
  });

  test('a response body that is a credential stays out of the log', async () => {
    const url = `${server.url}/chat_new`;
    const response = await new Api().post(
      url,
      { conversation: [], query: 'q' },
      { 'Content-Type': 'application/json' },
      { logResponseBody: false },
    );
    // The length check gives the absence check below its weight: a very short body could turn up
    // in the log lines by chance, and an empty one is contained in every string.
    expect(response.body.length).toBeGreaterThan(20);
    // With logResponseBody false the last line ends at the address, without the " ::: " separator
    // and the text that follow it otherwise.
    expect(lines.at(-1)).toBe(`response--> ${url}`);
    expect(lines.join('\n')).not.toContain(response.body);
  });

  test('a transport failure reaches the caller', async () => {
    // A second server is started and closed just to get an address where nothing listens any more.
    // The fetch then fails before the idle clock runs out, so guard passes on the original error.
    const closed = await startTestServer();
    await closed.close();
    await expect(new Api().post(`${closed.url}/api/token-count`, {}, {})).rejects.toThrow();
  });

  test('a request that gets no byte for the idle time is aborted', async () => {
    // The stall of 3000 ms far exceeds the idle limit of 100 ms. The clock starts when IdleTimeout
    // is constructed, so it aborts while the headers are still awaited, and guard reports the
    // abort reason, an IdleTimeoutError.
    await server.faults.queue('/api/token-count', { kind: 'stall', ms: 3_000 });
    await expect(
      new Api().post(
        `${server.url}/api/token-count`,
        { content: 'x' },
        { 'Content-Type': 'application/json' },
        { idleTimeoutMs: 100 },
      ),
    ).rejects.toThrow(IdleTimeoutError);
  });
});

describe('log redaction', () => {
  test('credential members are masked at any depth, everything else is kept', () => {
    const body = {
      model: [
        { key: 0, value: 'first-secret' },
        { key: 2, value: 'second-secret' },
      ],
      prompt: 'Hi',
      signature: 'abc',
      nested: { Authorization: 'Bearer t', content: 'c' },
    };
    // Member names are compared in lower case, so "Authorization" matches too. "model" and
    // "nested" are not secret names, so the walk goes into them and masks only the matching
    // members inside, leaving the numeric keys as they are.
    expect(redactBody(body)).toEqual({
      model: [
        { key: 0, value: '***' },
        { key: 2, value: '***' },
      ],
      prompt: 'Hi',
      signature: '***',
      nested: { Authorization: '***', content: 'c' },
    });
  });

  test('an Authorization header is masked whatever its spelling', () => {
    expect(redactHeaders({ Authorization: 'Bearer t', authorization: 'Api-Key k', Accept: 'x' })).toEqual({
      Authorization: '***',
      authorization: '***',
      Accept: 'x',
    });
  });

  test('a registration body and header reach the log without their credentials', async () => {
    const credentials = server.credentials;
    const response = await postRegistration(server.url, credentials, 'Abc123');
    expect(response.status).toBe(200);
    const text = lines.join('\n');
    // The search covers all captured lines joined together, so a credential fails the test
    // whichever line it appears in, not just the body line checked below.
    for (const credential of credentials) expect(text).not.toContain(credential);
    expect(lines).toContain(
      'jsonEncode.bodyData-->{"model":[{"key":0,"value":"***"},{"key":2,"value":"***"},{"key":3,"value":"***"}]}',
    );
  });
});

describe('ResponseHandler.checkResponseError', () => {
  // The default body "{}" parses but has no message, so a response built without a body leads to
  // the fallback text.
  const response = (status: number, body = '{}'): ApiResponse => ({ status, reasonPhrase: '', body });

  test.each([200, 201])('%i completes whatever the body', (status) => {
    // Both statuses return before the body is parsed, which is why text that is not JSON does no
    // harm here.
    expect(() => ResponseHandler.checkResponseError(response(status, 'not json'))).not.toThrow();
    expect(noticeQueue.pending).toEqual([]);
  });

  test.each([401, 402, 406, 409])('%i fails with its code and no notice', (status) => {
    expect(() => ResponseHandler.checkResponseError(response(status))).toThrow(
      new AppException(DEFAULT_NOTICE, status),
    );
    expect(noticeQueue.pending).toEqual([]);
  });

  // Success means exactly 200 and 201, so 202 and 204 fail here as well. The four quiet statuses
  // are left out because they show no notice.
  test.each([100, 202, 204, 302, 399, 400, 403, 404, 405, 407, 408, 410, 499, 500, 501, 503])(
    '%i shows the error notice and fails with its code',
    (status) => {
      // The error is caught by hand so that its class, message and code can all be checked. If
      // nothing is thrown, this stays undefined and the instance check fails.
      let thrown: unknown;
      try {
        ResponseHandler.checkResponseError(response(status, '{"message":"Nope"}'));
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(AppException);
      expect(thrown).toMatchObject({ message: 'Nope', code: status });
      expect(noticeTexts()).toEqual([['Nope', NOTICE_RED]]);
    },
  );

  // A member of the wrong type falls back to undefined on its own instead of failing the whole
  // schema, and "status" accepts any value, so the message survives in both rows.
  test.each([
    ['a timestamp that is text', '{"message":"Nope","timestamp":"2026-01-01"}'],
    ['a description that is a number', '{"message":"Nope","description":404,"status":{"code":1}}'],
  ])('a usable message is shown although %s', (_name, body) => {
    expect(() => ResponseHandler.checkResponseError(response(500, body))).toThrow(new AppException('Nope', 500));
    expect(noticeTexts()).toEqual([['Nope', NOTICE_RED]]);
  });

  // The rows reach the fallback in different ways: "oops" and the empty body fail in JSON.parse,
  // the list is not an object, and the numeric message reads as absent. The text is the same for
  // all four.
  test.each([
    ['a text body', 'oops'],
    ['a JSON list', '[1]'],
    ['a message that is not text', '{"message":5}'],
    ['an empty body', ''],
  ])('%s gives the fallback text instead of a decoding error', (_name, body) => {
    expect(() => ResponseHandler.checkResponseError(response(500, body))).toThrow(
      new AppException(DEFAULT_NOTICE, 500),
    );
    expect(noticeTexts()).toEqual([[DEFAULT_NOTICE, NOTICE_RED]]);
  });

  test.each([
    [
      'a 404 whose JSON body carries a message',
      { kind: 'status', status: 404, body: { message: 'No such user' } },
      'No such user',
      true,
    ],
    ['a 401 with {}', { kind: 'status', status: 401, body: {} }, DEFAULT_NOTICE, false],
    ['a 500 with a text body', { kind: 'status', status: 500, text: 'oops' }, DEFAULT_NOTICE, true],
  ])('from the server: %s', async (_name, behaviour, message, notice) => {
    // This takes the whole path, from the server's bytes through post to checkResponseError. The
    // 401 is a quiet status, so its row expects the exception but an empty notice queue.
    await server.faults.queue('/api/token-count', behaviour);
    const answer = await new Api().post(
      `${server.url}/api/token-count`,
      { content: 'x' },
      { 'Content-Type': 'application/json' },
    );
    expect(() => ResponseHandler.checkResponseError(answer)).toThrow(new AppException(message, answer.status));
    expect(noticeTexts()).toEqual(notice ? [[message, NOTICE_RED]] : []);
  });
});

describe('AppException', () => {
  test('its text form is the code, "No Tag" and the message', () => {
    // String() calls the overridden toString; the inherited one would give "AppException: Broken"
    // and lose the code.
    expect(String(new AppException('Broken', 500))).toBe('500 : No Tag : Broken');
  });

  test('show puts the message into a red error notice', () => {
    new AppException('Broken', 400).show();
    expect(noticeTexts()).toEqual([['Broken', NOTICE_RED]]);
  });
});
