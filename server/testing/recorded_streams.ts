/*
 * Holds a table of upstream answers, each paired with the text, reasoning and ending a reader of
 * it should arrive at. Most bodies are put together from vendor chunk builders, framed by `sse`
 * and wrapped by `stream`; a few give headers and body outright because the content type or the
 * lack of framing is the point. The small constants above the table serve both as input pieces
 * and, joined, as the expected answer, so the two sides cannot drift apart. The cases are constant
 * data and do not depend on each other's order.
 */
import type { Recording } from './replay_upstream';
import {
  azure,
  deepSeek,
  gemini,
  groq,
  type Json,
  llamaCpp,
  LONG_ANSWER,
  mistral,
  ollama,
  openAi,
  openRouterChunk,
  sse,
  STREAM,
  stream,
  tgi,
  tokenLogprobs,
  vllm,
} from './vendor_streams';

/** One recorded answer and what the user should get of it. */
export type RecordedCase = {
  /**
   * Tells which server style or odd shape the case stands for and, often after a colon, the detail
   * that makes it differ. The names are distinct, so one is enough to find its case.
   */
  name: string;
  /**
   * What the upstream sends back: headers and a body. The content type matters as much as the
   * text, since the same HTML page appears once as `text/html` and once labelled as an event
   * stream, and whole JSON completions come as `application/json` instead of `data:` lines.
   */
  recording: Recording;
  /** The answer text the user should read; for a failed answer, the text that came before the failure. */
  answer: string;
  /** The model's reasoning, apart from the answer. */
  reasoning?: string;
  /** A complete answer's finish reason, or how the whole recording fails. */
  outcome: { finishReason: string } | { fails: 'before any text' | 'after some text' };
};

const HELLO = ['Hello', '! How', ' can I', ' help you', ' today?'];
/**
 * Sent as `refusal` deltas after a first delta whose `content` is null and whose `refusal` is
 * empty. The case expects the joined pieces as the answer with finish reason `stop`, so a refusal
 * is shown to the user as ordinary text, neither dropped nor treated as a failure. A reader that
 * looked at `content` alone would end with no text.
 */
const REFUSAL = ["I'm", ' sorry', ',', ' but', ' I', " can't", ' assist', ' with', ' that', ' request', '.'];
/**
 * A line that starts with a colon is a comment in the event stream format, and the blank line
 * after it closes an event that holds no data. It is joined to the `sse` output by hand, once
 * before the first chunk and once between the reasoning and the answer, so a reader must skip it
 * both at the start and midway without ending the stream or adding to the text.
 */
const PROCESSING = ': OPENROUTER PROCESSING\n\n';
/**
 * No line here starts with `data:`, so even when the page is labelled as an event stream it yields
 * no payload. The paragraph line does contain a colon, but what stands before it is no field name
 * the format knows. Both cases that use the page expect an empty answer and a failure before any
 * text: a body that gave nothing must not pass for a finished, empty answer.
 */
const HTML_PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n<head><meta charset="utf-8"><title>Sign in to Wi-Fi</title></head>\n' +
  '<body>\n<h1>Welcome!</h1>\n<p>Please accept the terms: <a href="http://portal.example/terms">terms</a></p>\n' +
  '<form action="/login" method="post"><button>Connect</button></form>\n</body>\n</html>\n';

/**
 * The barest chunk with text: no role and no `finish_reason`. The end must therefore come from
 * what follows it. After "Just", " the" and " marker." a lone `[DONE]` is enough for finish reason
 * `stop`, while "Partial" followed by an `error` event is a failure after some text. In the
 * stray-line case a separate chunk brings the finish reason.
 */
const plainChunk = (content: string): Json => ({ id: 'cmpl-42', choices: [{ index: 0, delta: { content } }] });

/**
 * Repeats the text that the same chunk carries in `reasoning`. The case expects "The user greets
 * me; answer briefly." with each part once, so a reader that added up both fields would show the
 * reasoning doubled.
 */
const reasoningDetail = (text: string) => [{ type: 'reasoning.text', text, format: 'unknown', index: 0 }];

/**
 * In each failing case `answer` is empty exactly when the outcome is `before any text`; keep the
 * two in step. `[DONE]` does not undo an error: the provider that fails mid-answer sends it and
 * still counts as failed. A body that closes with neither `[DONE]` nor a finish reason is a
 * failure too. With single line breaks no blank line parts the events, so a strict parser would
 * merge all the `data:` lines into one; each must be read alone. Thinking parts go to the
 * reasoning and text parts to the answer: "17 × 23", " = " and "391." give "17 × 23 = 391."
 */
export const RECORDED_CASES: readonly RecordedCase[] = [
  {
    name: 'OpenAI: role-only first chunk, usage-only last chunk without choices',
    recording: stream(sse([...openAi(HELLO.map((content) => ({ content }))), '[DONE]'])),
    answer: HELLO.join(''),
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'OpenAI with logprobs',
    recording: stream(
      sse([
        ...openAi(
          HELLO.map((content) => ({ content })),
          'stop',
          (i) => (i < 0 ? null : tokenLogprobs(HELLO[i])),
        ),
        '[DONE]',
      ]),
    ),
    answer: HELLO.join(''),
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'OpenAI refusing: refusal deltas, content null',
    recording: stream(
      sse([...openAi([{ content: null, refusal: '' }, ...REFUSAL.map((refusal) => ({ refusal }))]), '[DONE]']),
    ),
    answer: REFUSAL.join(''),
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'Azure OpenAI: filter results first with no choices and no id, filter offsets after the finish',
    recording: stream(sse([...azure(['Grüße', ' aus', ' Zürich', ' – schön,', ' dass du fragst!']), '[DONE]'])),
    answer: 'Grüße aus Zürich – schön, dass du fragst!',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'DeepSeek reasoner: ids without the usual prefix, reasoning_content while content is null',
    recording: stream(
      sse([...deepSeek(['好的', '，用户', '在打招呼。'], ['你好', '！有什么', '可以帮你的吗？']), '[DONE]']),
    ),
    answer: '你好！有什么可以帮你的吗？',
    reasoning: '好的，用户在打招呼。',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'OpenRouter: processing comments, "reasoning" beside reasoning_details',
    recording: stream(
      PROCESSING +
        sse([
          openRouterChunk({
            role: 'assistant',
            content: '',
            reasoning: 'The user greets me',
            reasoning_details: reasoningDetail('The user greets me'),
          }),
          openRouterChunk({
            role: 'assistant',
            content: '',
            reasoning: '; answer briefly.',
            reasoning_details: reasoningDetail('; answer briefly.'),
          }),
        ]) +
        PROCESSING +
        sse([
          openRouterChunk({ role: 'assistant', content: 'Hi there' }),
          openRouterChunk({ role: 'assistant', content: '! 👋' }),
          openRouterChunk({ role: 'assistant', content: '' }, 'stop', {
            usage: { prompt_tokens: 9, completion_tokens: 12, total_tokens: 21 },
          }),
          '[DONE]',
        ]),
    ),
    answer: 'Hi there! 👋',
    reasoning: 'The user greets me; answer briefly.',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'OpenRouter: the provider fails mid-answer, finish reason "error", then [DONE]',
    recording: stream(
      sse([
        openRouterChunk({ role: 'assistant', content: 'The capital of France' }),
        openRouterChunk({ role: 'assistant', content: ' is' }),
        openRouterChunk({ content: '' }, 'error', {
          error: { code: 'server_error', message: 'Provider disconnected unexpectedly' },
        }),
        '[DONE]',
      ]),
    ),
    answer: 'The capital of France is',
    outcome: { fails: 'after some text' },
  },
  {
    name: 'Mistral reasoning model: content as arrays of thinking and text parts',
    recording: stream(
      sse([
        ...mistral(
          [
            [{ type: 'thinking', thinking: [{ type: 'text', text: "Okay, let's" }], closed: true }],
            [
              { type: 'thinking', thinking: [{ type: 'text', text: ' compute 17 × 23.' }], closed: true },
              { type: 'text', text: '17 × 23' },
            ],
            [{ type: 'text', text: ' = ' }],
          ],
          '391.',
        ),
        '[DONE]',
      ]),
    ),
    answer: '17 × 23 = 391.',
    reasoning: "Okay, let's compute 17 × 23.",
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'Groq: request id and usage under x_groq',
    recording: stream(sse([...groq(['Sure', ' thing', ' 🚀', ' — done.']), '[DONE]'])),
    answer: 'Sure thing 🚀 — done.',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'Ollama: the finish reason on a chunk with empty content',
    recording: stream(sse([...ollama(['Ciao', '! Come', ' posso', ' aiutarti?']), '[DONE]'])),
    answer: 'Ciao! Come posso aiutarti?',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'llama.cpp: a very long answer in 1500 chunks, timings in the last',
    recording: stream(sse([...llamaCpp(LONG_ANSWER), '[DONE]'])),
    answer: LONG_ANSWER.join(''),
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'Gemini: no role-only chunk, choices without finish_reason until the end',
    recording: stream(sse([...gemini(['こんにちは', '！', '今日は', '何を', 'しましょうか？']), '[DONE]'])),
    answer: 'こんにちは！今日は何をしましょうか？',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'vLLM: stopped at the length limit',
    recording: stream(sse([...vllm(['Once upon', ' a time,', ' in a land'], 'length'), '[DONE]'])),
    answer: 'Once upon a time, in a land',
    outcome: { finishReason: 'length' },
  },
  {
    name: 'vLLM: an error object in the middle, then [DONE]',
    recording: stream(
      sse([
        ...vllm(['Let me', ' think'], 'x').slice(0, 3),
        {
          error: {
            object: 'error',
            message: "This model's maximum context length is 8192 tokens.",
            type: 'BadRequestError',
            param: null,
            code: 400,
          },
        },
        '[DONE]',
      ]),
    ),
    answer: 'Let me think',
    outcome: { fails: 'after some text' },
  },
  {
    name: 'older vLLM: an error as the first event',
    recording: stream(
      sse([
        {
          object: 'error',
          message: 'The model `llama` does not exist.',
          type: 'NotFoundError',
          param: null,
          code: 404,
        },
        '[DONE]',
      ]),
    ),
    answer: '',
    outcome: { fails: 'before any text' },
  },
  {
    name: 'OpenAI style: an error as the only event',
    recording: stream(
      sse([
        {
          error: {
            message: 'The model `gpt-x` does not exist or you do not have access to it.',
            type: 'invalid_request_error',
            param: null,
            code: 'model_not_found',
          },
        },
      ]),
    ),
    answer: '',
    outcome: { fails: 'before any text' },
  },
  {
    name: 'text-generation-inference: "data:" without a space, then an error string',
    recording: stream(
      sse(
        [
          ...tgi(['Deep', ' learning', ' is']),
          { error: 'Request failed during generation: Server error: CUDA out of memory', error_type: 'generation' },
        ],
        '\n\n',
        'data:',
      ),
    ),
    answer: 'Deep learning is',
    outcome: { fails: 'after some text' },
  },
  {
    name: 'a server-sent "error" event after some text',
    recording: stream(sse([plainChunk('Partial')]) + 'event: error\ndata: {"message":"upstream overloaded"}\n\n'),
    answer: 'Partial',
    outcome: { fails: 'after some text' },
  },
  {
    name: 'choices that never carry a finish reason, ended by [DONE]',
    recording: stream(sse([plainChunk('Just'), plainChunk(' the'), plainChunk(' marker.'), '[DONE]'])),
    answer: 'Just the marker.',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'a clean close in the middle of the answer',
    recording: stream(sse(openAi(HELLO.map((content) => ({ content }))).slice(0, 4))),
    answer: 'Hello! How can I',
    outcome: { fails: 'after some text' },
  },
  {
    name: 'events parted by single line breaks',
    recording: stream(sse([...ollama(['Ein', ' Satz', ' pro', ' Zeile.']), '[DONE]'], '\n')),
    answer: 'Ein Satz pro Zeile.',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'CR LF line ends',
    recording: stream(sse([...groq(['Windows', ' line', ' ends']), '[DONE]'], '\r\n\r\n')),
    answer: 'Windows line ends',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'content as arrays of parts, with null content and a part that is no text',
    recording: stream(
      sse([
        {
          id: 'chatcmpl-parts',
          choices: [{ index: 0, delta: { role: 'assistant', content: null }, finish_reason: null }],
        },
        {
          id: 'chatcmpl-parts',
          choices: [{ index: 0, delta: { content: [{ type: 'text', text: 'Part one' }] }, finish_reason: null }],
        },
        {
          id: 'chatcmpl-parts',
          choices: [
            {
              index: 0,
              delta: {
                content: [
                  { type: 'text', text: ', part two.' },
                  { type: 'image_url', image_url: { url: 'https://example.com/x.png' } },
                ],
              },
              finish_reason: null,
            },
          ],
        },
        { id: 'chatcmpl-parts', choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] },
        '[DONE]',
      ]),
    ),
    answer: 'Part one, part two.',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'a stray line amid the answer',
    recording: stream(
      sse([
        plainChunk('Good'),
        'not json at all',
        plainChunk(' morning'),
        { choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] },
        '[DONE]',
      ]),
    ),
    answer: 'Good morning',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'an HTML page from a captive portal with status 200',
    recording: { headers: { 'content-type': 'text/html; charset=utf-8' }, body: HTML_PAGE },
    answer: '',
    outcome: { fails: 'before any text' },
  },
  {
    name: 'an HTML page labelled as an event stream',
    recording: { headers: STREAM, body: HTML_PAGE },
    answer: '',
    outcome: { fails: 'before any text' },
  },
  {
    name: 'a whole JSON completion from a server that ignored the request to stream',
    recording: {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        id: 'chatcmpl-B9MHDbslfkBeAs8l4bebGdFOJ6PeG',
        object: 'chat.completion',
        created: 1741570283,
        model: 'gpt-4o-2024-08-06',
        choices: [
          {
            index: 0,
            message: {
              role: 'assistant',
              content: 'Paris is the capital of France. 🇫🇷',
              refusal: null,
              annotations: [],
            },
            logprobs: null,
            finish_reason: 'stop',
          },
        ],
        usage: { prompt_tokens: 1117, completion_tokens: 46, total_tokens: 1163 },
      }),
    },
    answer: 'Paris is the capital of France. 🇫🇷',
    outcome: { finishReason: 'stop' },
  },
  {
    name: 'a whole JSON completion with reasoning_content',
    recording: {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        id: '931809f8-3d1c-44d9-b124-367d05e0f123',
        object: 'chat.completion',
        created: 1739092483,
        model: 'deepseek-reasoner',
        choices: [
          {
            index: 0,
            message: {
              role: 'assistant',
              content: 'Hello! How can I assist you today?',
              reasoning_content: 'Okay, the user wrote "hello".',
            },
            logprobs: null,
            finish_reason: 'stop',
          },
        ],
      }),
    },
    answer: 'Hello! How can I assist you today?',
    reasoning: 'Okay, the user wrote "hello".',
    outcome: { finishReason: 'stop' },
  },
];
