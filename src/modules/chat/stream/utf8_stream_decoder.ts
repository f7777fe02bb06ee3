/**
 * Decodes UTF-8 that arrives in pieces split anywhere, with the result of decoding all the
 * bytes at once. This is what TextDecoder's stream mode does, but Node runs that mode several
 * times slower than a whole decode, and an answer stream is megabytes long: so the bytes of a
 * character split between two pieces are held back here and decoded with the next piece.
 */
export class Utf8StreamDecoder {
  // Each call below is a whole decode, which would drop a U+FEFF at the start of every piece;
  // only the one at the start of the input is a byte order mark.
  private readonly decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  private held: Uint8Array | undefined;
  private atStart = true;

  decode(bytes: Uint8Array): string {
    let input = bytes;
    if (this.held) {
      input = new Uint8Array(this.held.length + bytes.length);
      input.set(this.held);
      input.set(bytes, this.held.length);
      this.held = undefined;
    }
    const end = completeLength(input);
    if (end < input.length) this.held = input.slice(end);
    return this.withoutLeadingMark(this.decoder.decode(input.subarray(0, end)));
  }

  /** The end of the input: a character still unfinished becomes U+FFFD. */
  flush(): string {
    const held = this.held;
    this.held = undefined;
    return held ? this.withoutLeadingMark(this.decoder.decode(held)) : '';
  }

  private withoutLeadingMark(text: string): string {
    if (!this.atStart || text === '') return text;
    this.atStart = false;
    return text.startsWith('\ufeff') ? text.slice(1) : text;
  }
}

/** The length of the longest prefix that does not end inside a character. */
function completeLength(bytes: Uint8Array): number {
  // A character has at most four bytes, so only the last three can begin an unfinished one.
  for (let i = bytes.length - 1; i >= 0 && i >= bytes.length - 3; i--) {
    const byte = bytes[i];
    if (byte < 0x80) return bytes.length;
    if (byte >= 0xc0) {
      const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
      return bytes.length - i < length ? i : bytes.length;
    }
  }
  return bytes.length;
}
