/** @jest-environment node */
import { runInAction } from 'mobx';

import { startTestServer, type TestServer } from '../../../../server/testing/test_server';
import { HttpClient } from '../../../api/http_client';
import { captureLog } from '../../../lib/log';
import { put, resetRegistry } from '../../../lib/registry';
import { installPlatform } from '../../../platform';
import { fakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { ModelServer, upstreamChunk } from '../../../testing/model_server';
import { withNodeFetch } from '../../../testing/node_fetch';
import { useTestServer } from '../../../testing/test_server_settings';
import { AppPreference } from '../../../utils/app_preference';
import { Constants } from '../../../utils/constants';
import { ChatController } from '../chat_controller';
import { Message, MessageRole } from '../models/message';
import { ChatService } from './chat_service';

// Two kinds of limit are tested with real exchanges: an answer that the model ends at its length
// limit, and a conversation too large for one request. The length cases go through the relay to a
// scripted model server, the size case to the demo server. The controller is new for each test,
// and log output is captured and dropped.
withNodeFetch();

let demo: TestServer;
let relay: TestServer;
let modelServer: ModelServer;
let fake: FakePlatform;
let controller: ChatController;
let restoreLog: () => void;

beforeAll(async () => {
  modelServer = new ModelServer();
  const upstream = await modelServer.start();
  [demo, relay] = await Promise.all([
    startTestServer(),
    startTestServer({ provider: { kind: 'openai-compatible', baseUrl: upstream, model: 'up', apiKey: 'test-key' } }),
  ]);
});
afterAll(async () => {
  await Promise.all([demo.close(), relay.close()]);
  await modelServer.close();
});

beforeEach(async () => {
  Constants.keyUserId = 'TestUser42';
  fake = fakePlatform();
  installPlatform(fake);
  await AppPreference.initMySharedPreferences();
  resetRegistry();
  controller = put(ChatController, new ChatController());
  controller.resetConversation();
  restoreLog = captureLog(() => undefined);
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
  modelServer.scripts.length = 0;
});

function ask(text: string): Promise<void> {
  // The question joins the list first, since getChat treats the last message as the one to answer.
  runInAction(() => controller.messages.push(new Message(text, MessageRole.user)));
  return new ChatService().getChat(controller.messages, text);
}

test('an answer the model ended at its length limit is kept as such, in the history too', async () => {
  useTestServer(relay);
  // The stream ends properly, with a finish reason and the end marker. The answer therefore takes
  // the path of a completed one, and "length" sets endedForLength while incomplete stays false.
  modelServer.scripts.push({
    events: [
      upstreamChunk({ role: 'assistant' }),
      upstreamChunk({ content: 'A long story, cut' }),
      upstreamChunk({}, 'length'),
      '[DONE]',
    ],
  });
  await ask('Tell me everything');
  const answer = controller.messages.at(-1);
  expect(answer?.content).toBe('A long story, cut');
  expect(answer?.endedForLength).toBe(true);
  expect(answer?.incomplete).toBe(false);
  const stored = answer?.toJson();
  expect(stored).toMatchObject({ endedForLength: true });
  // The mark has to survive storing and reading back, but the request form below leaves it out.
  expect(Message.fromStored(stored as never).endedForLength).toBe(true);
  expect(answer?.toRequestJson()).not.toHaveProperty('endedForLength');
});

test('an answer that ended as usual carries no length mark', async () => {
  useTestServer(relay);
  await ask('Hi');
  expect(controller.messages.at(-1)?.endedForLength).toBe(false);
  expect(controller.messages.at(-1)?.toJson()).not.toHaveProperty('endedForLength');
});

describe('a conversation grown past the backend body limit', () => {
  // One exchange is a little over 600,000 characters, so the four pushed below come to about 2.4
  // million. The token counts are mere placeholders.
  const earlier = (n: number) => [
    new Message(`question ${n} ${'q'.repeat(300_000)}`, MessageRole.user, '1'),
    new Message(`answer ${n} ${'a'.repeat(300_000)}`, MessageRole.system, '1'),
  ];

  test('leaves out its oldest exchanges, gets its answer, and says so once', async () => {
    useTestServer(demo);
    runInAction(() => controller.messages.push(...earlier(1), ...earlier(2), ...earlier(3), ...earlier(4)));
    const send = jest.spyOn(HttpClient.prototype, 'send');
    await ask('And now?');
    await ask('And then?');
    const bodies = send.mock.calls
      .filter(([request]) => request.url.endsWith('/api/chat'))
      .map(([request]) => JSON.parse(String(request.body)) as { messages: { content: string }[] });
    expect(bodies).toHaveLength(2);
    for (const body of bodies) {
      // The opening message is the oldest one, yet it must be sent even when later messages are
      // left out.
      expect(body.messages[0].content).toBe(controller.messages[0].content);
      expect(body.messages.some((message) => message.content.startsWith('question 1 '))).toBe(false);
    }
    expect(bodies[0].messages.at(-1)?.content).toBe('And now?');
    // One opening instruction, four earlier answers and two new ones make seven: trimming shortens
    // the request and leaves the conversation on screen whole.
    expect(controller.messages.filter((message) => message.role === MessageRole.system)).toHaveLength(7);
    expect(controller.failedQuestion).toBeUndefined();
    // Both requests leave messages out, but the service remembers the conversation it last told
    // the user about, so the second one adds no toast.
    expect(fake.toasts).toEqual(['Older messages were left out so that the conversation fits']);
  });
});
