/*
 * Checks how chat messages and the chunks of an answer stream pass between JSON and their classes.
 * The message tests compare the stored form with the narrower one for the backend, then read
 * stored entries back. The chunk tests go through absent, null and wrongly typed members, and a
 * property test at the end holds the quick check of `fromJson` to the schema on random values.
 * Each test builds its own objects, so their order does not matter.
 */
import * as fc from 'fast-check';
import * as v from 'valibot';

import { ChatAiRequestModel, chatAiRequestSchema, isChunkJson } from './chat_ai_request_model';
import { parseHistoryDocument } from '../../../models/history_document';
import { Message, MessageRole } from './message';

describe('Message.toJson', () => {
  test.each([
    ['a question without a count', new Message('Hi', MessageRole.user), '{"content":"Hi","role":"user"}'],
    ['a question with a count', new Message('Hi', MessageRole.user, '5'), '{"content":"Hi","role":"user","c":"5"}'],
    ['an unavailable count', new Message('A', MessageRole.system, ''), '{"content":"A","role":"system","c":""}'],
    ['an absent content', new Message(undefined, MessageRole.system), '{"content":null,"role":"system"}'],
  ])('%s', (_name, message, json) => {
    // Comparing text also fixes the order of the keys, and it separates a missing count, which
    // writes no `c`, from an empty one, which writes `"c":""`.
    expect(JSON.stringify(message.toJson())).toBe(json);
  });

  test.each([
    [
      'an incomplete answer',
      new Message('Half', MessageRole.system, undefined, true),
      '{"content":"Half","role":"system","incomplete":true}',
    ],
    [
      'a complete answer',
      new Message('All', MessageRole.system, '2', false),
      '{"content":"All","role":"system","c":"2"}',
    ],
  ])('%s: stored form', (_name, message, json) => {
    // The message itself is passed here, so `JSON.stringify` has to encode it through its
    // `toJSON`. A mark of `false` must leave no key behind.
    expect(JSON.stringify(message)).toBe(json);
  });

  test('the backend gets content, role and count only, whatever the message is marked', () => {
    const incomplete = new Message('Half', MessageRole.system, '4', true);
    // `toEqual` fails on an extra key that has a value, so an `incomplete: true` slipping into the
    // request would show up here.
    expect(incomplete.toRequestJson()).toEqual({ content: 'Half', role: 'system', c: '4' });
  });

  test('a count keeps the incomplete mark and the reasoning', () => {
    // The last constructor arguments are optional, so a copy that forgot to pass them on would
    // still compile and would lose the mark or the reasoning.
    const counted = new Message('Half', MessageRole.system, undefined, true, 'Hmm').withTokenCount('1');
    expect(counted).toMatchObject({ incomplete: true, reasoning: 'Hmm', tokenCount: '1' });
  });

  test('reasoning is neither stored nor sent to the backend', () => {
    // Both forms are compared as text, so even a `reasoning` key holding null would fail.
    const answer = new Message('A', MessageRole.system, '1', false, 'first I thought');
    expect(JSON.stringify(answer)).toBe('{"content":"A","role":"system","c":"1"}');
    expect(JSON.stringify(answer.toRequestJson())).toBe('{"content":"A","role":"system","c":"1"}');
  });
  test('adding a count makes a new message and leaves the original as it was', () => {
    const question = new Message('Hi', MessageRole.user);
    const counted = question.withTokenCount('3');
    // Identity is checked as well, because a method that changed the question and returned it
    // would still pass the next expectation.
    expect(counted).not.toBe(question);
    expect(counted.toJson()).toEqual({ content: 'Hi', role: 'user', c: '3' });
    expect(question.tokenCount).toBeUndefined();
  });
});

describe('Message.fromStored', () => {
  // Only the value `true` counts as the mark, so 'yes' reads as complete, and a role other than
  // 'user' is expected to read as system.
  test.each([
    ['an incomplete answer', { content: 'Half', role: 'system', incomplete: true }, MessageRole.system, true],
    ['a message older readers wrote', { content: 'Hi', role: 'user', c: '3' }, MessageRole.user, false],
    ['a mark that is not true', { content: 'A', role: 'system', incomplete: 'yes' }, MessageRole.system, false],
    ['an unknown role', { content: 'A', role: 'assistant' }, MessageRole.system, false],
  ])('%s', (_name, entry, role, incomplete) => {
    const message = Message.fromStored(entry);
    expect(message).toMatchObject({ content: entry.content, role, incomplete });
    // This covers the entry stored with `c: '3'` too: a stored count is expected not to come back
    // on the message.
    expect(message.tokenCount).toBeUndefined();
  });

  test('an absent content reads back as absent', () => {
    // Absent content is stored as null and must return as undefined, the value the constructor was
    // given for it.
    expect(Message.fromStored({ content: null, role: 'system' }).content).toBeUndefined();
  });

  test('a stored incomplete answer survives the history document and reads back as incomplete', () => {
    // The round trip through text turns the message instances into the plain objects a reader of
    // the stored document would get.
    const stored = JSON.parse(
      JSON.stringify([[new Message('Q', MessageRole.user), new Message('Half', MessageRole.system, undefined, true)]]),
    ) as unknown;
    const parsed = parseHistoryDocument(stored);
    expect(parsed.success).toBe(true);
    // This return only narrows the type of the result; an unsuccessful parse has already failed
    // the expectation above.
    if (!parsed.success) return;
    expect(parsed.output[0].map((entry) => Message.fromStored(entry).incomplete)).toEqual([false, true]);
  });
});

describe('ChatAiRequestModel.fromJson', () => {
  test('an empty delta gives one choice whose delta has no content', () => {
    const chunk = ChatAiRequestModel.fromJson({ id: 'x', choices: [{ index: 0, delta: {}, finish_reason: null }] });
    expect(chunk.id).toBe('x');
    expect(chunk.choices).toHaveLength(1);
    expect(chunk.choices?.[0].index).toBe(0);
    // An empty delta object is still an object, so `choicesFrom` builds a `Delta` for it; only a
    // null or missing one gives undefined.
    expect(chunk.choices?.[0].delta).toBeDefined();
    expect(chunk.choices?.[0].delta?.content).toBeUndefined();
    expect(chunk.choices?.[0].finishReason).toBeUndefined();
  });

  // `hasEmptyChoices` reports a list that is there but empty, so null must not be turned into an
  // empty list.
  test.each([
    ['absent', {}],
    ['null', { choices: null }],
  ])('choices %s stays absent, not empty', (_name, json) => {
    expect(ChatAiRequestModel.fromJson(json).choices).toBeUndefined();
  });

  test.each([
    ['absent', { index: 1 }],
    ['null', { index: 1, delta: null }],
  ])('a delta that is %s stays absent', (_name, choice) => {
    expect(ChatAiRequestModel.fromJson({ choices: [choice] }).choices?.[0].delta).toBeUndefined();
  });

  test('every member is read from its key', () => {
    const chunk = ChatAiRequestModel.fromJson({
      id: 'c1',
      object: 'chat.completion.chunk',
      created: 1700000000,
      model: 'm',
      choices: [{ index: 2, delta: { content: 'Hi' }, finish_reason: 'stop' }],
    });
    expect(chunk).toMatchObject({ id: 'c1', object: 'chat.completion.chunk', created: 1700000000, model: 'm' });
    // The choice stands at position 0 but says index 2, which shows that the index comes from its
    // key and not from its place in the list.
    expect(chunk.choices?.[0]).toMatchObject({ index: 2, finishReason: 'stop' });
    expect(chunk.choices?.[0].delta?.content).toBe('Hi');
  });

  test.each([
    ['a numeric id', { id: 7 }],
    ['a text created', { created: '1700000000' }],
    ['a fractional created', { created: 1.5 }],
    ['choices that are an object', { choices: {} }],
    ['a choice that is not an object', { choices: ['a'] }],
    ['a numeric content', { choices: [{ delta: { content: 5 } }] }],
    ['a numeric reasoning', { choices: [{ delta: { reasoning: 5 } }] }],
    ['a delta that is text', { choices: [{ delta: 'Hi' }] }],
    ['a boolean finish reason', { choices: [{ finish_reason: true }] }],
    ['an array instead of an object', []],
    ['null', null],
  ])('%s is a type error', (_name, json) => {
    // Each value fails the quick check first, so the error comes from `v.parse`. Naming
    // `ValiError` rules out a plain TypeError, such as one from reading a member of null.
    expect(() => ChatAiRequestModel.fromJson(json)).toThrow(v.ValiError);
  });

  test('reasoning is read apart from the content and written back only when present', () => {
    const chunk = ChatAiRequestModel.fromJson({ choices: [{ delta: { content: null, reasoning: 'Let me see' } }] });
    // Null content gives no piece, so a chunk that carries only reasoning adds nothing to the
    // answer text.
    expect(chunk.piece).toBeUndefined();
    expect(chunk.reasoningPiece).toBe('Let me see');
    expect(chunk.toJson().choices).toEqual([
      { index: null, delta: { content: null, reasoning: 'Let me see' }, finish_reason: null },
    ]);
    expect(ChatAiRequestModel.fromJson({ choices: [{ delta: { content: 'A' } }] }).reasoningPiece).toBeUndefined();
  });

  test('toJson writes null for absent members, and choices and delta only when present', () => {
    expect(ChatAiRequestModel.fromJson({ id: 'x' }).toJson()).toEqual({
      id: 'x',
      object: null,
      created: null,
      model: null,
    });
    // The first choice has no delta and gets no such key; the second has no index and gets null
    // instead.
    expect(ChatAiRequestModel.fromJson({ choices: [{ index: 0 }, { delta: { content: 'A' } }] }).toJson()).toEqual({
      id: null,
      object: null,
      created: null,
      model: null,
      choices: [
        { index: 0, finish_reason: null },
        { index: null, delta: { content: 'A' }, finish_reason: null },
      ],
    });
  });

  test('the quick check accepts exactly what the schema accepts, and reads it the same way', () => {
    // One generator serves all the keys, so numbers land in `id` and strings in `created`, and
    // both the accepting and the refusing branches are reached.
    const member = fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc.string(),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant({}),
      fc.constant([]),
    );
    // With no required keys, `fc.record` may leave any of them out, which covers absent members
    // beside null ones.
    const delta = fc.oneof(member, fc.record({ content: member, reasoning: member }, { requiredKeys: [] }));
    const choice = fc.oneof(member, fc.record({ index: member, delta, finish_reason: member }, { requiredKeys: [] }));
    // A bare `member` as the whole chunk tries roots that are not objects, such as null, a string
    // or an empty array.
    const chunk = fc.oneof(
      member,
      fc.record(
        {
          id: member,
          object: member,
          created: member,
          model: member,
          choices: fc.oneof(member, fc.array(choice, { maxLength: 3 })),
        },
        { requiredKeys: [] },
      ),
    );
    // An undefined root skips the round trip, since `JSON.stringify` gives no text for it and
    // `JSON.parse` would throw. NaN and the infinities from `fc.double` come out as null, which
    // the schema accepts for every key.
    fc.assert(
      fc.property(chunk, (json) => {
        // Only values that survive a JSON round trip can arrive in a stream.
        const value: unknown = json === undefined ? undefined : JSON.parse(JSON.stringify(json));
        const bySchema = v.safeParse(chatAiRequestSchema, value);
        // The verdicts must agree both ways: a laxer check would let a malformed chunk past the
        // schema, and a stricter one would send sound chunks down the slow path.
        expect(isChunkJson(value)).toBe(bySchema.success);
        // Accepted values must also read the same whether taken as they are or after the schema
        // has copied them, since the quick path hands on the original object.
        if (bySchema.success)
          expect(ChatAiRequestModel.fromJson(value).toJson()).toEqual(
            ChatAiRequestModel.fromJson(bySchema.output).toJson(),
          );
        else expect(() => ChatAiRequestModel.fromJson(value)).toThrow(v.ValiError);
      }),
      { numRuns: 2000 },
    );
  });
});
