import type { MessageJson } from '../../../models/message_json';

export type { MessageJson };

export enum MessageRole {
  user = 'user',
  system = 'system',
}

/** One entry of the conversation. Immutable: a count is added by replacing the message. */
export class Message {
  constructor(
    readonly content: string | undefined,
    readonly role: MessageRole,
    readonly tokenCount?: string,
  ) {}

  toJson(): MessageJson {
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
    return new Message(this.content, this.role, tokenCount);
  }
}

export const OPENING_INSTRUCTION =
  'Act as a helpful assistant. Your name is ChatGPT and you have been developed by OpenAI';
