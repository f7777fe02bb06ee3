/*
 * Checks that parseJsonBody gives the same value as JSON.parse up to the depth limit, and throws a
 * 400 for deeper or invalid text.
 */
import { MAX_JSON_DEPTH, parseJsonBody } from './json_body';

/**
 * The outermost bracket is level 1: arrays(3) is [[[]]], three levels deep, so arrays(32) just
 * passes and arrays(33) does not.
 */
const arrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('parseJsonBody', () => {
  test.each([
    ['arrays at the limit', arrays(MAX_JSON_DEPTH)],
    ['objects at the limit', objects(MAX_JSON_DEPTH)],
    ['brackets inside strings', JSON.stringify({ text: arrays(500), quote: '\\"[{' })],
    ['a wide document', JSON.stringify(Array.from({ length: 10_000 }, (_, index) => ({ index })))],
  ])('accepts %s', (_name, text) => {
    expect(parseJsonBody(text)).toEqual(JSON.parse(text));
  });

  test.each([
    ['arrays one level over the limit', arrays(MAX_JSON_DEPTH + 1), /nests deeper/],
    ['objects far over the limit', objects(100_000), /nests deeper/],
    ['text that is not JSON', '{"a":', /not valid JSON/],
  ])('refuses %s with a 400', (_name, text, message) => {
    expect(() => parseJsonBody(text)).toThrow(
      expect.objectContaining({ statusCode: 400, message: expect.stringMatching(message) }),
    );
  });
});
