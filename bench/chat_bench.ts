/**
 * Chat benchmarks, each against a baseline measured in the same run:
 * (a) assembling a streamed answer costs little more than JSON-parsing its chunks, and grows
 *     linearly with the answer;
 * (b) saving a conversation into a large history costs little more than one encode and one
 *     decode of that history;
 * (c) saving one exchange costs about the same whatever the history holds.
 * Prints the ratios and exits non-zero when a bound is missed.
 */
import { runInAction } from 'mobx';
import { Bench, type Task } from 'tinybench';

import { ChatController } from '../src/modules/chat/chat_controller';
import { ChatStreamReader } from '../src/modules/chat/stream/chat_stream_reader';
import { Message, MessageRole, OPENING_INSTRUCTION } from '../src/modules/chat/models/message';
import { installPlatform } from '../src/platform';
import { fakePlatform } from '../src/platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../src/platform/testing/memory_key_value_store';
import { AppPreference } from '../src/utils/app_preference';
import { HISTORY_ENTRY_PREFIX, StoredHistory } from '../src/utils/stored_history';
import type { StoredConversation } from '../src/models/history_document';
import { historyEntryText } from '../src/testing/stored_history';
import { captureLog } from '../src/lib/log';

const NETWORK_PIECE = 16 * 1024;
const CONTENT_PER_CHUNK = 100;

interface Stream {
  chunkTexts: string[];
  pieces: Uint8Array[];
  answerLength: number;
}

/** `count` chunks of 100 characters each (2 MB for 20,000), cut into 16 KiB network pieces. */
function makeStream(count: number): Stream {
  const chunkTexts: string[] = [];
  for (let i = 0; i < count; i++) {
    const content = `${i} `.padEnd(CONTENT_PER_CHUNK, 'x');
    chunkTexts.push(
      JSON.stringify({
        id: 'chatcmpl-bench',
        object: 'chat.completion.chunk',
        created: 1_700_000_000,
        model: 'talvora-demo',
        choices: [{ index: 0, delta: { content }, finish_reason: null }],
      }),
    );
  }
  const bytes = new TextEncoder().encode(`${chunkTexts.map((text) => `data: ${text}\n\n`).join('')}data: [DONE]\n\n`);
  const pieces: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += NETWORK_PIECE)
    pieces.push(bytes.subarray(start, start + NETWORK_PIECE));
  return { chunkTexts, pieces, answerLength: count * CONTENT_PER_CHUNK };
}

function assemble(stream: Stream): number {
  const reader = new ChatStreamReader();
  for (const piece of stream.pieces) reader.push(piece);
  const { text } = reader.finish();
  if (text.length !== stream.answerLength) throw new Error(`assembled ${text.length} characters`);
  return text.length;
}

/** The floor: parsing every chunk, keeping the results as the stream's chunk list must. */
function parseChunks(stream: Stream): unknown[] {
  return stream.chunkTexts.map((text) => JSON.parse(text) as unknown);
}

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function p50(task: Task | undefined): number {
  const result = task?.result;
  if (!result || !('latency' in result)) throw new Error(`benchmark ${task?.name} did not complete`);
  return result.latency.p50;
}

/**
 * Measures baseline and candidate side by side in several short rounds and takes the median
 * of the per-round ratios, so a change in machine load during the run moves both alike.
 */
async function ratio(
  label: string,
  baseline: [string, () => unknown],
  candidate: [string, () => unknown],
  options: { rounds: number; iterations: number },
): Promise<number> {
  const ratios: number[] = [];
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < options.rounds; round++) {
    const bench = new Bench({ time: 0, iterations: options.iterations, warmupIterations: 2 });
    bench.add(baseline[0], baseline[1]).add(candidate[0], candidate[1]);
    await bench.run();
    const [base, cand] = bench.tasks.map(p50);
    times[0].push(base);
    times[1].push(cand);
    ratios.push(cand / base);
  }
  print(
    `${label}: ${baseline[0]} ${median(times[0]).toFixed(3)} ms, ${candidate[0]} ${median(times[1]).toFixed(3)} ms; rounds ${ratios.map((r) => r.toFixed(2)).join(' ')}`,
  );
  return median(ratios);
}

let failed = false;

function report(name: string, value: number, bound: number): void {
  const pass = value <= bound;
  if (!pass) failed = true;
  print(`${name}: ${value.toFixed(2)} (bound ${bound}) ${pass ? 'PASS' : 'FAIL'}`);
}

async function streamBenchmarks(): Promise<void> {
  const small = makeStream(20_000);
  const large = makeStream(200_000);
  const assembly = await ratio(
    '(a)',
    ['JSON.parse of 20,000 chunks', () => parseChunks(small)],
    ['assembling 2 MB from 20,000 chunks', () => assemble(small)],
    { rounds: 9, iterations: 10 },
  );
  report('(a) answer assembly / chunk parsing', assembly, 1.5);
  const scaling = await ratio(
    '(a)',
    ['assembling 2 MB', () => assemble(small)],
    ['assembling 20 MB from 200,000 chunks', () => assemble(large)],
    // Its rounds spread widely (the 20 MB answer's garbage collection), so it takes more of them.
    { rounds: 9, iterations: 4 },
  );
  report('(a) ten times the input / one time', scaling, 11);
}

/** A stored conversation of `length` messages: questions of a line, answers of a few paragraphs. */
function storedConversation(i: number, length: number): StoredConversation {
  return Array.from({ length }, (_, j) => {
    const text = `Message ${j} of conversation ${i}. `;
    const message =
      j === 0
        ? new Message(OPENING_INSTRUCTION, MessageRole.system)
        : new Message(text.repeat(j % 2 ? 2 : 16), j % 2 ? MessageRole.user : MessageRole.system, String(j));
    return j === 0 ? { ...message.toJson(), id: `conversation-${i}` } : message.toJson();
  });
}

/** A store holding `count` conversations of 10 to 40 messages each, one entry per conversation. */
function storeWith(count: number): { store: MemoryKeyValueStore; document: StoredConversation[] } {
  const document = Array.from({ length: count }, (_, i) => storedConversation(i, 10 + ((i * 7) % 31)));
  const store = new MemoryKeyValueStore(
    Object.fromEntries(
      document.map((conversation, i) => [
        `${HISTORY_ENTRY_PREFIX}conversation-${i}`,
        historyEntryText(i, conversation),
      ]),
    ),
  );
  return { store, document };
}

/** Saving one exchange as the controller does: its conversation's entry is written, then the history is read. */
function savingOneExchange(count: number): () => Promise<void> {
  const { store } = storeWith(count);
  const history = new StoredHistory(
    store,
    () => undefined,
    () => 'fresh',
  );
  const conversation = storedConversation(count, 20);
  history.conversations();
  return async () => {
    await history.put(conversation);
    if (history.conversations().length !== count + 1) throw new Error('the exchange was not saved');
  };
}

async function historyBenchmark(): Promise<void> {
  const { store, document } = storeWith(1_000);
  installPlatform(fakePlatform(store));
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  const controller = new ChatController();
  controller.resetConversation();
  runInAction(() =>
    controller.messages.push(
      ...storedConversation(1_000, 20)
        .slice(1)
        .map(
          (message) =>
            new Message(String(message.content), message.role === 'user' ? MessageRole.user : MessageRole.system),
        ),
    ),
  );
  const stored = JSON.stringify(document);

  const save = await ratio(
    `(b) ${(stored.length / 1e6).toFixed(1)} MB history`,
    ['JSON.stringify + JSON.parse', () => JSON.parse(JSON.stringify(document))],
    [
      'addHistoryData',
      async () => {
        controller.addHistoryData();
        // Lets the store finish its write, as the event loop does after every handler.
        await Promise.resolve();
      },
    ],
    { rounds: 7, iterations: 12 },
  );
  if (controller.historyList.length !== 1_001) throw new Error('the conversation was not saved');
  report('(b) addHistoryData / encode + decode', save, 1.3);

  const scaling = await ratio(
    '(c) one exchange saved',
    ['into 10 conversations', savingOneExchange(10)],
    ['into 1,000 conversations', savingOneExchange(1_000)],
    { rounds: 9, iterations: 200 },
  );
  report('(c) saving one exchange, 1,000 / 10 conversations', scaling, 1.5);
}

async function main(): Promise<void> {
  const restoreLog = captureLog(() => undefined);
  try {
    await streamBenchmarks();
    await historyBenchmark();
  } finally {
    restoreLog();
  }
  if (failed) process.exitCode = 1;
}

void main();
