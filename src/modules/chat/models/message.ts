import type { MessageJson } from '../../../models/message_json';

export type { MessageJson };

export enum MessageRole {
  user = 'user',
  system = 'system',
}

/** A stored message as far as the app reads it back; other members are not its business. */
export interface StoredMessageFields {
  content: string | null;
  role: string;
  incomplete?: unknown;
  endedForLength?: unknown;
}

/** One entry of the conversation. Immutable: a count is added by replacing the message. */
export class Message {
  constructor(
    readonly content: string | undefined,
    readonly role: MessageRole,
    readonly tokenCount?: string,
    /** An answer whose stream ended before the backend said it was finished: what arrived, kept as such. */
    readonly incomplete: boolean = false,
    /** The model's thinking before an answer: shown apart, never stored or sent back to the model. */
    readonly reasoning?: string,
    /** An answer the model ended at its length limit: complete as sent, but shorter than asked for. */
    readonly endedForLength: boolean = false,
  ) {}

  /** A message read back from the history: no token count; only `true` marks an answer as incomplete. */
  static fromStored(entry: StoredMessageFields): Message {
    return new Message(
      entry.content ?? undefined,
      entry.role === 'user' ? MessageRole.user : MessageRole.system,
      undefined,
      entry.incomplete === true,
      undefined,
      entry.endedForLength === true,
    );
  }

  /** The stored form; an incomplete answer says so in a member of its own. */
  toJson(): MessageJson {
    const json = this.toRequestJson();
    if (this.incomplete) json.incomplete = true;
    if (this.endedForLength) json.endedForLength = true;
    return json;
  }

  /** The form sent to the backend: exactly content, role and the count when there is one. */
  toRequestJson(): MessageJson {
    const json: MessageJson = {
      content: this.content ?? null,
      role: this.role === MessageRole.user ? 'user' : 'system',
    };
    if (this.tokenCount !== undefined) json.c = this.tokenCount;
    return json;
  }

  /** JSON.stringify encodes a message through `toJson`, so a list of messages needs no copy first. */
  toJSON(): MessageJson {
    return this.toJson();
  }

  withTokenCount(tokenCount: string): Message {
    return new Message(this.content, this.role, tokenCount, this.incomplete, this.reasoning, this.endedForLength);
  }
}

export const OPENING_INSTRUCTION =
  'Act as a helpful assistant. Your name is ChatGPT and you have been developed by OpenAI';
