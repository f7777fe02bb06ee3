/*
 * Checks how languageList picks a list: an exact, case-sensitive match on a language key,
 * otherwise the "it" list, and an empty list when the chosen one or the whole block is absent.
 */
import { type LanguageBlock, languageList } from './language_block';

const block: LanguageBlock<string> = {
  en: ['en item'],
  'en-US': ['en-US item'],
  de: ['de item'],
  id: ['id item'],
  it: ['it item'],
};

describe('languageList', () => {
  test.each([
    ['en', 'en item'],
    ['en-US', 'en-US item'],
    ['de', 'de item'],
    ['id', 'id item'],
    ['it', 'it item'],
    ['fr', 'it item'],
    ['EN', 'it item'],
    ['en-GB', 'it item'],
    ['', 'it item'],
  ])('the language code %p reads the list %p', (code, item) => {
    expect(languageList(block, code)).toEqual([item]);
  });

  test('a list absent in the block counts as an empty list', () => {
    // 'de' is a known key without a list; 'fr' first falls back to "it", which is absent here too.
    expect(languageList<string>({ en: ['x'] }, 'de')).toEqual([]);
    expect(languageList<string>({ en: ['x'] }, 'fr')).toEqual([]);
  });

  test('no block at all gives an empty list', () => {
    expect(languageList<string>(undefined, 'en')).toEqual([]);
  });
});
