/*
 * Checks that Utf8StreamDecoder gives the same text for bytes in pieces as a whole decode does.
 * The property test compares it with TextDecoder on random cuts; the other tests pin what each
 * single call returns.
 */
import * as fc from 'fast-check';

import { Utf8StreamDecoder } from './utf8_stream_decoder';

function decodeInPieces(bytes: Uint8Array, cuts: number[]): string {
  const decoder = new Utf8StreamDecoder();
  const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  const ends = [...points, bytes.length];
  const parts = [0, ...points].map((start, i) => decoder.decode(bytes.subarray(start, ends[i])));
  // Without flush, the bytes of a character left unfinished at the end would be missing from the
  // result.
  return parts.join('') + decoder.flush();
}

describe('Utf8StreamDecoder', () => {
  test('any split of any bytes, valid UTF-8 or not, decodes as the whole bytes do', () => {
    // Random bytes alone would seldom form long characters, so real text is encoded as a second
    // source.
    const text = fc.string({ unit: 'grapheme', maxLength: 40 }).map((value) => new TextEncoder().encode(value));
    fc.assert(
      fc.property(
        fc.oneof(text, fc.uint8Array({ maxLength: 40 })),
        fc.array(fc.nat(), { maxLength: 12 }),
        (bytes, cuts) => {
          expect(decodeInPieces(bytes, cuts)).toBe(new TextDecoder().decode(bytes));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('a character cut at the very end of the input becomes U+FFFD', () => {
    const decoder = new Utf8StreamDecoder();
    // 0xf0 begins a four-byte character and only two of its bytes are there, so both are held
    // back.
    expect(decoder.decode(Uint8Array.of(0x61, 0xf0, 0x9f))).toBe('a');
    expect(decoder.flush()).toBe('\ufffd');
  });

  test('the bytes of one character arriving one by one give that character once', () => {
    const decoder = new Utf8StreamDecoder();
    const parts = Array.from(new TextEncoder().encode('🙂'), (byte) => decoder.decode(Uint8Array.of(byte)));
    expect(parts).toEqual(['', '', '', '🙂']);
  });

  test('a U+FEFF that begins a later piece is kept; only the one that begins the input is a byte order mark', () => {
    const decoder = new Utf8StreamDecoder();
    const mark = Uint8Array.of(0xef, 0xbb, 0xbf);
    // The first mark is dropped and clears atStart, so the same three bytes later come through as
    // text.
    expect([decoder.decode(mark), decoder.decode(Uint8Array.of(0x61)), decoder.decode(mark), decoder.flush()]).toEqual([
      '',
      'a',
      '\ufeff',
      '',
    ]);
  });
});
