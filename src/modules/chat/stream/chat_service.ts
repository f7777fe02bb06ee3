import * as v from 'valibot';

import { Api } from '../../../api/api';
import { S } from '../../../generated/l10n';
import { HttpClient } from '../../../api/http_client';
import { DEFAULT_IDLE_TIMEOUT_MS, IdleTimeout, readBody } from '../../../api/idle_timeout';
import { platform } from '../../../platform';
import { Constants } from '../../../utils/constants';
import { hashSha } from '../../../utils/hash_sha';
import { forgetSecrets, log, registerSecrets } from '../../../lib/log';
import { find } from '../../../lib/registry';
import { settings } from '../../../utils/settings';
import { modelMap } from '../../../api/backend_credentials';
import { ChatController } from '../chat_controller';
import type { Exchange } from '../exchange';
import { chatHeaders } from './chat_headers';
import { ChatStreamReader } from './chat_stream_reader';
import { requestWindow } from './request_window';
import { retryAfterSeconds } from './retry_after';
import { Message, MessageRole } from '../models/message';
import { ignoreFailure } from '../../../lib/unawaited';

/** The backend's name for its assistant, which the app shows as "AI Bot". */
const BACKEND_NAME = 'Qira';
const SHOWN_NAME = 'AI Bot';

// JSON.parse reads a number too large for a double as Infinity, which is no count or text.
const finiteNumber = v.pipe(v.number(), v.finite());
const tokenCountSchema = v.object({ token: v.union([finiteNumber, v.string()]) });
const completionSchema = v.object({
  choices: v.pipe(v.array(v.object({ text: v.union([v.string(), finiteNumber]) })), v.minLength(1)),
});

export interface ChatServiceOptions {
  /** A request is abandoned when no byte arrives for this long. */
  idleTimeoutMs?: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error}\n${error.stack ?? ''}` : String(error);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

class ExchangeStopped extends Error {
  constructor() {
    super('stopped by the user');
    this.name = 'ExchangeStopped';
  }
}

/** An answer as the app shows and stores it. */
export function shownAnswer(text: string): string {
  return text.replaceAll(BACKEND_NAME, SHOWN_NAME);
}

/** The part of an answer still arriving that can be shown: a name cut off at the end waits for its rest. */
export function shownWhileArriving(text: string): string {
  const shown = shownAnswer(text);
  for (let length = BACKEND_NAME.length - 1; length > 0; length -= 1) {
    if (shown.endsWith(BACKEND_NAME.slice(0, length))) return shown.slice(0, -length);
  }
  return shown;
}

/** The conversation whose request last had to leave out older messages; the user is told once per conversation. */
let trimmedConversation: number | undefined;

/** The conversation's messages as they fit the backend's body limit. */
function messagesToSend(exchange: Exchange, messages: readonly Message[]) {
  const window = requestWindow(messages.map((message) => message.toRequestJson()));
  if (window.leftOut > 0) {
    log('older messages left out :--> ', window.leftOut);
    if (trimmedConversation !== exchange.conversation) platform.toast.showShort(S.of().olderMessagesLeftOut);
    trimmedConversation = exchange.conversation;
  }
  return window.messages;
}

/** Aborts the request of `exchange` through its idle clock when the user stops it; returns the undo. */
function abortOnStop(exchange: Exchange, idle: IdleTimeout): () => void {
  const stop = () => idle.abort(new ExchangeStopped());
  exchange.stopSignal.addEventListener('abort', stop);
  return () => exchange.stopSignal.removeEventListener('abort', stop);
}

/** One question's exchange with a backend; a new service is made for every question. */
export class ChatService {
  readonly chatController = find(ChatController);
  token = '';
  private readonly idleTimeoutMs: number;

  constructor(options: ChatServiceOptions = {}) {
    this.idleTimeoutMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  }

  /**
   * Sends the conversation (its last message is the question) and appends the streamed answer,
   * showing its text as it arrives. Stopped by the user, the text that arrived is the answer.
   * However the exchange ends, it stops counting as busy.
   */
  async getChat(messages: readonly Message[], prompt: string): Promise<void> {
    const controller = this.chatController;
    const exchange = controller.beginExchange(messages.at(-1));
    const idle = new IdleTimeout(this.idleTimeoutMs);
    const unwatch = abortOnStop(exchange, idle);
    const reader = new ChatStreamReader();
    try {
      const response = await idle.guard(
        new HttpClient().send({
          url: `${settings().CHAT_BASE_URL}/api/chat`,
          method: 'POST',
          headers: chatHeaders(Constants.keyUserId),
          body: JSON.stringify({ modelMap: modelMap(), messages: messagesToSend(exchange, messages) }),
          signal: idle.signal,
        }),
      );
      controller.clearStream();
      if (response.status !== 200) {
        // The rest of a refused answer is of no use; cancelling a body that broke tells nothing new.
        if (response.body) ignoreFailure(response.body.cancel());
        // Too many requests: the retry offer itself says how long to wait.
        if (response.status === 429) {
          log('get Chat status :--> ', `429 ${response.statusText}`);
          controller.failExchange(exchange, retryAfterSeconds(response.headers.get('retry-after')));
          return;
        }
        if (response.status !== 404) log('get Chat status :--> ', response.statusText);
        platform.toast.showShort(S.of().somethingWantWrong);
        controller.failExchange(exchange);
        return;
      }
      await readBody(response, idle, (bytes) => {
        reader.push(bytes);
        controller.showPending(exchange, shownWhileArriving(reader.received.text));
        return !reader.done;
      });
      idle.stop();
      const answer = reader.finish();
      controller.showStream(answer.chunks, answer.text);
      await this.completeExchange(exchange, prompt, answer.text, answer.reasoning, answer.finishReason === 'length');
    } catch (error) {
      if (exchange.stopped) {
        await this.keepStoppedAnswer(exchange, prompt, reader);
      } else if (reader.received.text !== '') {
        log('get Chat Error :--> ', errorText(error));
        this.keepIncompleteAnswer(exchange, reader);
      } else {
        log('get Chat Error :--> ', errorText(error));
        platform.toast.showShort(S.of().somethingWantWrong);
        controller.failExchange(exchange);
      }
    } finally {
      unwatch();
      idle.stop();
      controller.endExchange(exchange);
    }
  }

  /** The token count of `text` as decimal text, or "" when it is not available. */
  async getTokenCount(text: string): Promise<string> {
    try {
      const response = await new Api().post(
        `${settings().CHAT_BASE_URL}/api/token-count`,
        { model: 0, content: text },
        { 'Content-Type': 'application/json' },
        { idleTimeoutMs: this.idleTimeoutMs },
      );
      log('object api response 00 :--> ', response.body);
      if (response.status !== 200) return '';
      return String(v.parse(tokenCountSchema, JSON.parse(response.body)).token);
    } catch (error) {
      log('get Token Count Error :--> ', errorText(error));
      return '';
    }
  }

  /** Asks the secondary completion service about the question alone; the answer comes in one piece. */
  async getSecondApi(question: string): Promise<void> {
    const controller = this.chatController;
    const exchange = controller.beginExchange(controller.messages.at(-1));
    try {
      if (this.token === '') this.token = await this.requestToken(question, exchange.stopSignal);
      if (this.token !== '') {
        const { signature, timestamp } = hashSha.generateHash();
        const response = await new Api().post(
          `${settings().COMPLETION_SERVICE_URL}/api/completions`,
          { max_tokens: 0, model: 'text-davinci-003', prompt: question, signature, timestamp },
          { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' },
          { idleTimeoutMs: this.idleTimeoutMs, signal: exchange.stopSignal },
        );
        const text = v.parse(completionSchema, JSON.parse(response.body)).choices[0].text;
        const answer = new Message(String(text).replaceAll('\n', ''), MessageRole.system);
        if (!controller.appendAnswer(exchange, answer))
          log('answer dropped, its conversation was replaced :--> ', answer.content?.length);
      }
    } catch (error) {
      // Stopped before its answer came, the exchange leaves nothing.
      if (!exchange.stopped) {
        log('Get Scond Api Error :--> ', errorText(error));
        platform.toast.showShort(S.of().somethingWantWrong);
        controller.failExchange(exchange);
      }
    } finally {
      if (this.token !== '') forgetSecrets([this.token]);
      controller.endExchange(exchange);
    }
  }

  /** The counts come one after the other; a conversation replaced meanwhile gets nothing. */
  private async completeExchange(
    exchange: Exchange,
    prompt: string,
    text: string,
    reasoning = '',
    endedForLength = false,
  ): Promise<void> {
    const controller = this.chatController;
    const promptCount = await this.getTokenCount(prompt);
    if (!controller.recordQuestionCount(exchange, promptCount)) {
      log('answer dropped, its conversation was replaced :--> ', text.length);
      return;
    }
    const answerText = shownAnswer(text);
    const answerCount = await this.getTokenCount(answerText);
    const answer = new Message(
      answerText,
      MessageRole.system,
      answerCount,
      false,
      reasoning || undefined,
      endedForLength,
    );
    if (!controller.appendAnswer(exchange, answer)) {
      log('answer dropped, its conversation was replaced :--> ', answerText.length);
    }
  }

  /** What arrived before the user stopped the stream is the answer; nothing arrived, no answer. */
  private async keepStoppedAnswer(exchange: Exchange, prompt: string, reader: ChatStreamReader): Promise<void> {
    const { chunks, text, reasoning } = reader.received;
    if (text === '') return;
    this.chatController.showStream(chunks, text);
    await this.completeExchange(exchange, prompt, text, reasoning);
  }

  /**
   * What arrived before the stream broke off stays on screen, marked incomplete and without counts:
   * it is not a finished answer. Its question keeps no count either, as after any failure.
   */
  private keepIncompleteAnswer(exchange: Exchange, reader: ChatStreamReader): void {
    const { chunks, text, reasoning } = reader.received;
    const controller = this.chatController;
    controller.showStream(chunks, text);
    const answer = new Message(shownAnswer(text), MessageRole.system, undefined, true, reasoning || undefined);
    if (!controller.appendAnswer(exchange, answer))
      log('answer dropped, its conversation was replaced :--> ', answer.content?.length);
  }

  /** The bearer token for the completion request; a refused token request is a failure. */
  private async requestToken(question: string, signal: AbortSignal): Promise<string> {
    const response = await new Api().post(
      `${settings().TOKEN_SERVICE_URL}/chat_new`,
      { conversation: [], query: question },
      { 'Content-Type': 'application/json' },
      { logResponseBody: false, idleTimeoutMs: this.idleTimeoutMs, signal },
    );
    if (!isSuccess(response.status)) throw new Error(`token request refused with status ${response.status}`);
    registerSecrets([response.body]);
    return response.body;
  }
}
