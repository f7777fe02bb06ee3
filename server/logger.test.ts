/*
 * Checks both layers that keep credentials out of the log: replacing configured values in the
 * finished line, and censoring by field name.
 */
import { createLogger, SecretMask } from './logger';

describe('SecretMask', () => {
  test('masks every occurrence, also in JSON-escaped form', () => {
    // The quote makes the raw and the JSON-escaped form differ, so the mask has to hold both to
    // catch the second case.
    const mask = new SecretMask(['abc"def', 'plain-secret']);
    expect(mask.apply('x plain-secret y plain-secret')).toBe('x *** y ***');
    expect(mask.apply(JSON.stringify({ value: 'abc"def' }))).toBe('{"value":"***"}');
  });

  test('ignores values too short to be secrets', () => {
    // Three characters are under the minimum of four; masking so short a value would garble
    // ordinary text.
    const mask = new SecretMask(['abc']);
    expect(mask.apply('abc abcd')).toBe('abc abcd');
  });
});

describe('createLogger', () => {
  const lines: string[] = [];
  const logger = createLogger(new SecretMask(['configured-secret']), (line) => lines.push(line));
  beforeEach(() => {
    // Emptied in place, because the logger's sink keeps pushing to this same array.
    lines.length = 0;
  });

  // Only the last row relies on SecretMask; the other secrets were never configured and are caught
  // by their field paths.
  test.each([
    ['an authorization header', { req: { headers: { authorization: 'Bearer tkn-123' } } }, 'tkn-123'],
    ['modelMap values', { body: { modelMap: [{ key: 0, value: 'cred-0' }] } }, 'cred-0'],
    ['registration values', { body: { model: [{ key: 2, value: 'cred-2' }] } }, 'cred-2'],
    ['a token field', { token: 'tkn-456' }, 'tkn-456'],
    ['a nested token field', { issued: { token: 'tkn-789' } }, 'tkn-789'],
    ['a configured secret in any field', { note: 'it was configured-secret here' }, 'configured-secret'],
  ])('censors %s', (_name, fields, secret) => {
    logger.info(fields, 'line');
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain('***');
  });

  test('masks a configured secret in the message too', () => {
    logger.warn('failed with configured-secret');
    expect(JSON.parse(lines[0]).msg).toBe('failed with ***');
  });
});
