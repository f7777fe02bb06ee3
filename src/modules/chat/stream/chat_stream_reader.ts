import { createParser } from 'eventsource-parser';

import { ChatAiRequestModel } from '../models/chat_ai_request_model';
import { Utf8StreamDecoder } from './utf8_stream_decoder';

const END_MARKER = '[DONE]';
/** The end marker's line, complete, with nothing but line breaks after it. */
const END_MARKER_LINE_AT_END = /[\r\n]data: ?\[DONE\][ \t]*(?:\r\n?|\n)[\r\n]*$/;
/** Enough of the latest text to hold that line and the break before it. */
const TAIL_LENGTH = 48;

export class ChatStreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatStreamError';
  }
}

export interface StreamedAnswer {
  chunks: ChatAiRequestModel[];
  /** The first choice's delta texts of all chunks, in order. */
  text: string;
  /** The first choice's delta reasoning of all chunks, in order; kept apart from the answer. */
  reasoning: string;
  /** Why the model ended the answer, as its last chunk with a reason said ("stop", "length", …). */
  finishReason?: string;
}

/**
 * Turns the bytes of an answer stream into its chunks and text. Bytes may be split anywhere,
 * even inside a character or between CR and LF; the answer is complete only when the end
 * marker arrived, so a stream that stops early is an error, not a short answer.
 */
export class ChatStreamReader {
  private readonly chunks: ChatAiRequestModel[] = [];
  private text = '';
  private reasoning = '';
  private finishReason: string | undefined;
  private readonly decoder = new Utf8StreamDecoder();
  private readonly parser = createParser({ onEvent: (event) => this.onData(event.data) });
  private ended = false;
  /** The end of the text read so far; the stream's start counts as the start of a line. */
  private tail = '\n';

  /** The end marker has arrived; later bytes are ignored. */
  get done(): boolean {
    return this.ended;
  }

  /** What has arrived so far, also of a stream that has not ended. */
  get received(): StreamedAnswer {
    return { chunks: this.chunks, text: this.text, reasoning: this.reasoning, finishReason: this.finishReason };
  }

  push(bytes: Uint8Array): void {
    if (this.ended) return;
    const text = this.decoder.decode(bytes);
    this.parser.feed(text);
    this.tail = text.length >= TAIL_LENGTH ? text.slice(-TAIL_LENGTH) : (this.tail + text).slice(-TAIL_LENGTH);
    // A server may keep the response open after the end marker's line without the blank line
    // that would close its event: the complete line is enough.
    if (!this.ended && END_MARKER_LINE_AT_END.test(this.tail)) this.parser.feed('\n\n');
  }

  finish(): StreamedAnswer {
    // The blank line ends a last event that the stream did not terminate itself.
    if (!this.ended) this.parser.feed(`${this.decoder.flush()}\n\n`);
    if (!this.ended) throw new ChatStreamError('the answer stream ended before its end marker');
    return this.received;
  }

  private onData(data: string): void {
    // Events are normally one line each, but a server may send several data lines without
    // a blank line between them; each line is still one chunk.
    if (!data.includes('\n')) {
      this.onPiece(data);
      return;
    }
    for (const piece of data.split('\n')) {
      if (this.ended) return;
      this.onPiece(piece);
    }
  }

  private onPiece(piece: string): void {
    if (this.ended) return;
    if (piece.length <= END_MARKER.length + 2) {
      const marker = piece.trim();
      if (marker === '') return;
      if (marker === END_MARKER) {
        this.ended = true;
        return;
      }
    }
    let json: unknown;
    try {
      json = JSON.parse(piece);
    } catch {
      throw new ChatStreamError('a piece of the answer stream is not JSON');
    }
    const chunk = ChatAiRequestModel.fromJson(json);
    if (chunk.hasEmptyChoices) throw new ChatStreamError('a chunk of the answer stream has no choices');
    this.chunks.push(chunk);
    const text = chunk.piece;
    if (text) this.text += text;
    const reasoning = chunk.reasoningPiece;
    if (reasoning) this.reasoning += reasoning;
    const finishReason = chunk.finishReason;
    if (finishReason) this.finishReason = finishReason;
  }
}
