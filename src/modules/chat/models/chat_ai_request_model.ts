import * as v from 'valibot';

import { jsonObject } from '../../../lib/json_object';

/**
 * One chunk of the answer stream. The schema is the definition of a valid chunk; `fromJson`
 * first tries a hand-written check of the same shape, because a long answer arrives in tens
 * of thousands of chunks and the check must cost little next to JSON.parse. Anything the
 * quick check does not accept goes through the schema, which either accepts it or reports
 * exactly what is wrong.
 */
const optionalText = v.nullish(v.string());
const optionalInt = v.nullish(v.pipe(v.number(), v.safeInteger()));

// "reasoning" is the model's thinking before its answer, which the backend keeps apart from "content".
export const deltaSchema = v.pipe(jsonObject, v.object({ content: optionalText, reasoning: optionalText }));
export const choicesSchema = v.pipe(
  jsonObject,
  v.object({
    index: optionalInt,
    delta: v.nullish(deltaSchema),
    finish_reason: optionalText,
  }),
);
export const chatAiRequestSchema = v.pipe(
  jsonObject,
  v.object({
    id: optionalText,
    object: optionalText,
    created: optionalInt,
    model: optionalText,
    choices: v.nullish(v.array(choicesSchema)),
  }),
);

type ChunkJson = v.InferOutput<typeof chatAiRequestSchema>;
type ChoicesJson = v.InferOutput<typeof choicesSchema>;

export class Delta {
  constructor(
    readonly content?: string,
    readonly reasoning?: string,
  ) {}

  toJson() {
    return { content: this.content ?? null, ...(this.reasoning !== undefined ? { reasoning: this.reasoning } : {}) };
  }
}

export class Choices {
  constructor(
    readonly index?: number,
    readonly delta?: Delta,
    readonly finishReason?: string,
  ) {}

  toJson() {
    return {
      index: this.index ?? null,
      ...(this.delta ? { delta: this.delta.toJson() } : {}),
      finish_reason: this.finishReason ?? null,
    };
  }
}

/**
 * Reads through to the checked JSON instead of copying it: a long answer has tens of
 * thousands of chunks, and most are only asked for their piece of text.
 */
export class ChatAiRequestModel {
  private builtChoices: Choices[] | undefined;

  private constructor(private readonly json: ChunkJson) {}

  /** Reads one decoded chunk; a member of the wrong type fails. */
  static fromJson(json: unknown): ChatAiRequestModel {
    return new ChatAiRequestModel(isChunkJson(json) ? json : v.parse(chatAiRequestSchema, json));
  }

  get id(): string | undefined {
    return this.json.id ?? undefined;
  }

  get object(): string | undefined {
    return this.json.object ?? undefined;
  }

  get created(): number | undefined {
    return this.json.created ?? undefined;
  }

  get model(): string | undefined {
    return this.json.model ?? undefined;
  }

  /** Present only when the key is present and not null. */
  get choices(): Choices[] | undefined {
    if (!this.json.choices) return undefined;
    this.builtChoices ??= this.json.choices.map(choicesFrom);
    return this.builtChoices;
  }

  /** A "choices" list that is present but empty. */
  get hasEmptyChoices(): boolean {
    return this.json.choices?.length === 0;
  }

  /** The text this chunk adds to the answer: the delta content of its first choice. */
  get piece(): string | undefined {
    return this.json.choices?.[0]?.delta?.content ?? undefined;
  }

  /** Why the model ended here, from the first choice; read without building the choices. */
  get finishReason(): string | undefined {
    return this.json.choices?.[0]?.finish_reason ?? undefined;
  }

  /** The reasoning this chunk adds, from the same delta; never part of the answer text. */
  get reasoningPiece(): string | undefined {
    return this.json.choices?.[0]?.delta?.reasoning ?? undefined;
  }

  toJson() {
    const choices = this.choices;
    return {
      id: this.id ?? null,
      object: this.object ?? null,
      created: this.created ?? null,
      model: this.model ?? null,
      ...(choices ? { choices: choices.map((choice) => choice.toJson()) } : {}),
    };
  }
}

function choicesFrom(json: ChoicesJson): Choices {
  return new Choices(
    json.index ?? undefined,
    json.delta ? new Delta(json.delta.content ?? undefined, json.delta.reasoning ?? undefined) : undefined,
    json.finish_reason ?? undefined,
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function isOptionalInt(value: unknown): boolean {
  return value === undefined || value === null || Number.isSafeInteger(value);
}

function isChoicesJson(value: unknown): value is ChoicesJson {
  if (!isRecord(value)) return false;
  const delta = value.delta;
  return (
    isOptionalInt(value.index) &&
    isOptionalText(value.finish_reason) &&
    (delta === undefined ||
      delta === null ||
      (isRecord(delta) && isOptionalText(delta.content) && isOptionalText(delta.reasoning)))
  );
}

/** The quick path of `fromJson`: true only for values the schema accepts unchanged. */
export function isChunkJson(value: unknown): value is ChunkJson {
  if (!isRecord(value)) return false;
  if (!isOptionalText(value.id) || !isOptionalText(value.object) || !isOptionalText(value.model)) return false;
  if (!isOptionalInt(value.created)) return false;
  const choices = value.choices;
  if (choices === undefined || choices === null) return true;
  if (!Array.isArray(choices)) return false;
  for (const choice of choices) if (!isChoicesJson(choice)) return false;
  return true;
}
