import type { Recording } from './replay_upstream';

/*
 * Chunk envelopes of OpenAI-style model servers, in the shapes their vendors document and their
 * SDKs' test fixtures hold: member order, id form, extra members and framing as each server sends.
 */

export type Json = Record<string, unknown>;
export const STREAM = { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' };

/** Events as "data:" lines, parted by `framing`, ending with the end marker unless told otherwise. */
export function sse(events: readonly (Json | string)[], framing = '\n\n', data = 'data: '): string {
  return events
    .map((event) => `${data}${typeof event === 'string' ? event : JSON.stringify(event)}${framing}`)
    .join('');
}

export function stream(body: string): Recording {
  return { headers: STREAM, body };
}

/** OpenAI's own chunks: a role-only first chunk, logprobs, a usage-only last chunk with no choices. */
export function openAi(
  deltas: readonly Json[],
  finish = 'stop',
  logprobs: (index: number) => unknown = () => null,
): Json[] {
  const base = {
    id: 'chatcmpl-B9MBs8CjcvOU2jLn4n570S5qMJKcT',
    object: 'chat.completion.chunk',
    created: 1741569952,
    model: 'gpt-4o-2024-08-06',
    service_tier: 'default',
    system_fingerprint: 'fp_eb9dce56a8',
  };
  const choice = (delta: Json, index: number, finishReason: string | null) => ({
    ...base,
    choices: [{ index: 0, delta, logprobs: logprobs(index), finish_reason: finishReason }],
    usage: null,
    obfuscation: 'TSYnhpVFSaI',
  });
  return [
    choice({ role: 'assistant', content: '', refusal: null }, -1, null),
    ...deltas.map((delta, index) => choice(delta, index, null)),
    choice({}, -1, finish),
    {
      ...base,
      choices: [],
      usage: { prompt_tokens: 19, completion_tokens: deltas.length, total_tokens: 19 + deltas.length },
    },
  ];
}

export const tokenLogprobs = (token: string) => ({
  content: [{ token, logprob: -0.0009, bytes: [...Buffer.from(token)], top_logprobs: [] }],
  refusal: null,
});

/** Azure OpenAI: a first chunk of prompt filter results with no choices and empty id and model. */
export function azure(pieces: readonly string[]): Json[] {
  const filters = { hate: { filtered: false, severity: 'safe' }, violence: { filtered: false, severity: 'safe' } };
  const base = { created: 1762317021, id: 'chatcmpl-AzUre0000', model: 'gpt-4', object: 'chat.completion.chunk' };
  return [
    {
      choices: [],
      created: 0,
      id: '',
      model: '',
      object: '',
      prompt_filter_results: [{ prompt_index: 0, content_filter_results: filters }],
    },
    {
      choices: [
        {
          content_filter_results: {},
          delta: { content: '', refusal: null, role: 'assistant' },
          finish_reason: null,
          index: 0,
          logprobs: null,
        },
      ],
      ...base,
      system_fingerprint: null,
      usage: null,
    },
    ...pieces.map((content) => ({
      choices: [{ content_filter_results: filters, delta: { content }, finish_reason: null, index: 0, logprobs: null }],
      ...base,
      usage: null,
    })),
    {
      choices: [{ content_filter_results: {}, delta: {}, finish_reason: 'stop', index: 0, logprobs: null }],
      ...base,
      usage: null,
    },
    {
      choices: [
        {
          content_filter_offsets: { check_offset: 0, start_offset: 0, end_offset: 40 },
          content_filter_results: filters,
          finish_reason: null,
          index: 0,
        },
      ],
      ...base,
    },
  ];
}

/** DeepSeek's reasoner: ids without the usual prefix, reasoning_content first while content is null. */
export function deepSeek(reasoning: readonly string[], pieces: readonly string[]): Json[] {
  const base = {
    id: '0e9642e9-9af6-4eb1-9c13-8c90d6b13ef3',
    object: 'chat.completion.chunk',
    created: 1764042665,
    model: 'deepseek-reasoner',
    system_fingerprint: 'fp_ffc7281d48_prod0820_fp8_kvcache',
  };
  const choice = (delta: Json, finish: string | null = null, extra: Json = {}) => ({
    ...base,
    choices: [{ index: 0, delta, logprobs: null, finish_reason: finish }],
    ...extra,
  });
  return [
    choice({ role: 'assistant', content: null, reasoning_content: '' }),
    ...reasoning.map((text) => choice({ content: null, reasoning_content: text })),
    ...pieces.map((content) => choice({ content, reasoning_content: null })),
    choice({ content: '', reasoning_content: null }, 'stop', {
      usage: {
        prompt_tokens: 6,
        completion_tokens: 92,
        total_tokens: 98,
        completion_tokens_details: { reasoning_tokens: 81 },
      },
    }),
  ];
}

/** OpenRouter: processing comments, "reasoning" beside reasoning_details, the provider named in each chunk. */
export function openRouterChunk(delta: Json, finish: string | null = null, extra: Json = {}): Json {
  return {
    id: 'gen-1752153720-Z7sjFvYzqf8WQnVDvFbm',
    provider: 'DeepInfra',
    model: 'qwen/qwen3-32b',
    object: 'chat.completion.chunk',
    created: 1752153720,
    choices: [{ index: 0, delta, finish_reason: finish, native_finish_reason: finish, logprobs: null }],
    ...extra,
  };
}

/** Mistral's reasoning models: content as an array of thinking and text parts, hex ids. */
export function mistral(parts: readonly unknown[], last: string): Json[] {
  const base = {
    id: 'f160bf383b644490bb6dc3cd4bb29074',
    object: 'chat.completion.chunk',
    created: 1784734943,
    model: 'magistral-medium-latest',
  };
  return [
    { ...base, choices: [{ index: 0, delta: { role: 'assistant', content: '' }, finish_reason: null }] },
    ...parts.map((content) => ({ ...base, choices: [{ index: 0, delta: { content }, finish_reason: null }] })),
    {
      ...base,
      choices: [{ index: 0, delta: { content: last }, finish_reason: 'stop' }],
      usage: { prompt_tokens: 33, total_tokens: 793, completion_tokens: 760 },
    },
  ];
}

/** Groq: its request id in the first chunk and the usage under x_groq in the last. */
export function groq(pieces: readonly string[]): Json[] {
  const base = {
    id: 'chatcmpl-6a5c7d3e-1c2b-4f0e-9a8b-2d7e6f5c4b3a',
    object: 'chat.completion.chunk',
    created: 1730241104,
    model: 'llama-3.1-8b-instant',
    system_fingerprint: 'fp_179b0f92c9',
  };
  return [
    {
      ...base,
      choices: [{ index: 0, delta: { role: 'assistant', content: '' }, logprobs: null, finish_reason: null }],
      x_groq: { id: 'req_01jbd6g2qdfw2adyrt2az8hz4w' },
    },
    ...pieces.map((content) => ({
      ...base,
      choices: [{ index: 0, delta: { content }, logprobs: null, finish_reason: null }],
    })),
    {
      ...base,
      choices: [{ index: 0, delta: {}, logprobs: null, finish_reason: 'stop' }],
      x_groq: {
        id: 'req_01jbd6g2qdfw2adyrt2az8hz4w',
        usage: { queue_time: 0.003, prompt_tokens: 18, completion_tokens: 9, total_tokens: 27 },
      },
    },
  ];
}

/** Ollama: a fixed fingerprint, the finish reason on a chunk whose content is empty. */
export function ollama(pieces: readonly string[]): Json[] {
  const chunk = (content: string, finish: string | null) => ({
    id: 'chatcmpl-86',
    object: 'chat.completion.chunk',
    created: 1743277352,
    model: 'gemma3:4b',
    system_fingerprint: 'fp_ollama',
    choices: [{ index: 0, delta: { role: 'assistant', content }, finish_reason: finish }],
  });
  return [...pieces.map((content) => chunk(content, null)), chunk('', 'stop')];
}

/** llama.cpp's server: members in its own order, timings in the last chunk. */
export function llamaCpp(pieces: readonly string[]): Json[] {
  const chunk = (delta: Json, finish: string | null, extra: Json = {}) => ({
    choices: [{ finish_reason: finish, index: 0, delta }],
    created: 1727445551,
    id: 'chatcmpl-OJpzLxQk3b3XkVnOGLq3JYcJRdWBvTvB',
    model: 'gpt-3.5-turbo',
    system_fingerprint: 'b3799-0ab38466',
    object: 'chat.completion.chunk',
    ...extra,
  });
  return [
    ...pieces.map((content) => chunk({ content }, null)),
    chunk({}, 'stop', { timings: { prompt_n: 14, prompt_ms: 61.2, predicted_n: pieces.length, predicted_ms: 1410.5 } }),
  ];
}

/** Gemini's OpenAI-compatible endpoint: no role-only chunk, no finish_reason member until the end. */
export function gemini(pieces: readonly string[]): Json[] {
  const chunk = (choice: Json) => ({
    choices: [{ index: 0, ...choice }],
    created: 1744900000,
    id: 'iB0BaOmRNYKz1MkP5cPq8Ag',
    model: 'gemini-2.0-flash',
    object: 'chat.completion.chunk',
  });
  return [
    ...pieces.map((content) => chunk({ delta: { content, role: 'assistant' } })),
    chunk({ delta: { role: 'assistant' }, finish_reason: 'stop' }),
  ];
}

/** vLLM: stop_reason beside finish_reason, here a length limit. */
export function vllm(pieces: readonly string[], finish: string): Json[] {
  const chunk = (delta: Json, finishReason: string | null) => ({
    id: 'chatcmpl-9f3c2a1b0e8d4c7b',
    object: 'chat.completion.chunk',
    created: 1718345013,
    model: 'meta-llama/Meta-Llama-3-8B-Instruct',
    choices: [{ index: 0, delta, logprobs: null, finish_reason: finishReason, stop_reason: null }],
  });
  return [
    chunk({ role: 'assistant', content: '' }, null),
    ...pieces.map((content) => chunk({ content }, null)),
    chunk({ content: '' }, finish),
  ];
}

/** text-generation-inference: "data:" without a space, an empty id. */
export function tgi(pieces: readonly string[]): Json[] {
  return pieces.map((content) => ({
    object: 'chat.completion.chunk',
    id: '',
    created: 1716293461,
    model: 'HuggingFaceH4/zephyr-7b-beta',
    system_fingerprint: '2.0.4-native',
    choices: [{ index: 0, delta: { role: 'assistant', content }, logprobs: null, finish_reason: null }],
  }));
}

const LONG_WORDS = [
  'Der ',
  'schnelle ',
  'braune ',
  'Fuchs ',
  'springt ',
  'über ',
  'den ',
  'faulen ',
  'Hund — ',
  'déjà ',
  'vu, ',
  '東京 ',
  'では ',
  '雨が ',
  '降る。',
  '🙂 ',
  '\n',
];
export const LONG_ANSWER = Array.from({ length: 1500 }, (_, index) => LONG_WORDS[index % LONG_WORDS.length]);
