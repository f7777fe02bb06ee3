/*
 * Checks the texts that S hands out against the JSON translation files, and the rules by which a
 * locale finds its table. One list of name, locale and file drives the cases that must hold for
 * every language. Loading a locale also switches the current one for the whole module, so tests
 * that depend on the current locale load it themselves first. Tests about tables that are not
 * loaded yet work on a fresh copy of the module, because the shared copy keeps what earlier tests
 * loaded.
 */
import { autorun } from 'mobx';

import de from '../l10n/de.json';
import en from '../l10n/en.json';
import enUS from '../l10n/en_US.json';
import id from '../l10n/id.json';
import it from '../l10n/it.json';
import { AppLocalizationDelegate, findExact, initializeMessages, localeFromLanguageCode, S, type Locale } from './l10n';
import { getDefaultLocale } from './message_library';

type TextKey = keyof S;

const english: Locale = { languageCode: 'en' };
const unitedStates: Locale = { languageCode: 'en', countryCode: 'US' };
const german: Locale = { languageCode: 'de' };
const indonesian: Locale = { languageCode: 'id' };
const italian: Locale = { languageCode: 'it' };

/**
 * Each row ties a table name, in the underscore form findExact expects, to the locale that selects
 * it and the file holding its expected texts.
 */
const files: [string, Locale, Record<string, string>][] = [
  ['en', english, en],
  ['en_US', unitedStates, enUS],
  ['de', german, de],
  ['id', indonesian, id],
  ['it', italian, it],
];
/**
 * The accessors are getters on the prototype, so they are listed from there; the keys of an
 * instance would not show them.
 */
const accessorNames = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');

function text(locale: Locale, key: TextKey): string {
  return S.loadSync(locale)[key];
}

describe('texts', () => {
  // White space is part of the texts: onBoarding2 ends in a space in en but not in en_US. The keys
  // chatAI and chatAi differ only in case and are separate entries.
  test.each<[string, Locale, TextKey, string]>([
    ['de', german, 'about', 'Über'],
    ['en_US', unitedStates, 'rate', 'rate'],
    ['en', english, 'rate', 'Rate'],
    ['en', english, 'onBoarding1', 'Your Personal \nAI Assistant'],
    ['id', indonesian, 'onBoarding1', 'Asisten AI Pribadi Anda'],
    ['en', english, 'onBoarding2', 'Providing The Best Solutions Talvora '],
    ['en_US', unitedStates, 'onBoarding2', 'Providing The Best Solutions Talvora'],
    ['it', italian, 'onBoarding3', 'Efficiente\n Messaggistica con la Talvora'],
    ['de', german, 'AiArt', 'KI-Kunst!'],
    ['de', german, 'chatAI', 'Talvora'],
    ['de', german, 'chatAi', 'Talvora'],
    ['it', italian, 'copySuccessfully', 'Copia Effettuata con Successo!'],
  ])('%s %s', (_name, locale, key, expected) => {
    expect(text(locale, key)).toBe(expected);
  });

  test('onBoarding1 breaks after "Your Personal " in English and not at all in Indonesian', () => {
    expect(text(english, 'onBoarding1').split('\n')).toEqual(['Your Personal ', 'AI Assistant']);
    expect(text(indonesian, 'onBoarding1')).not.toContain('\n');
  });

  test.each(files)('%s: aiCourse is the accessor\'s "AI Course", not a table entry', (name, locale) => {
    expect(findExact(name)?.messages.has('aiCourse')).toBe(false);
    expect(text(locale, 'aiCourse')).toBe('AI Course');
  });

  test.each(files)('%s: version is "1.0.0"', (name, locale) => {
    // Table entries are functions that return the text, hence the extra call. A missing table or
    // entry gives undefined and fails the comparison.
    expect(findExact(name)?.messages.get('version')?.()).toBe('1.0.0');
    expect(text(locale, 'version')).toBe('1.0.0');
  });

  test.each(files)('%s: every text of the translation file reads through S', (_name, locale, file) => {
    const accessor = S.loadSync(locale);
    // Key and value are compared as a pair so that a failure names the key it happened at.
    for (const [key, value] of Object.entries(file)) expect([key, accessor[key as TextKey]]).toEqual([key, value]);
  });
});

describe('translation files', () => {
  test.each(files.filter(([name]) => name !== 'en'))('%s has exactly the keys of en', (_name, _locale, file) => {
    expect(Object.keys(file).sort()).toEqual(Object.keys(en).sort());
  });

  test('en_US differs from en only in onBoarding2 and rate', () => {
    const differing = Object.keys(en).filter((key) => en[key as keyof typeof en] !== enUS[key as keyof typeof enUS]);
    // The result is not sorted, so it follows the key order of en.json, where onBoarding2 comes
    // before rate.
    expect(differing).toEqual(['onBoarding2', 'rate']);
  });

  test('S has one accessor per English key, plus aiCourse', () => {
    expect([...accessorNames].sort()).toEqual([...Object.keys(en), 'aiCourse'].sort());
  });

  test('a locale without a table reads every English default', () => {
    const accessor = S.loadSync({ languageCode: 'fr' });
    for (const [key, value] of Object.entries(en)) expect([key, accessor[key as TextKey]]).toEqual([key, value]);
    expect(accessor.aiCourse).toBe('AI Course');
  });
});

describe('tables', () => {
  // The lookup takes the exact name only: "en-US" with a hyphen finds nothing, and "toString" must
  // not hit a member that plain objects inherit.
  test.each([
    ['de', 'de'],
    ['en', 'en'],
    ['en_US', 'en_US'],
    ['id', 'id'],
    ['it', 'it'],
    ['en-US', undefined],
    ['fr', undefined],
    ['toString', undefined],
  ])('findExact(%s) gives the table %s', (name, expected) => {
    expect(findExact(name)?.localeName).toBe(expected);
  });

  // Unlike findExact, this accepts other spellings and regions: "en-us" and "en_GB" succeed. An
  // unknown or empty name resolves to false rather than rejecting.
  test.each([
    ['fr', false],
    ['xx_YY', false],
    ['', false],
    ['en', true],
    ['en_US', true],
    ['en-us', true],
    ['en_GB', true],
    ['it', true],
  ])('initializeMessages(%j) completes with %s', async (name, expected) => {
    await expect(initializeMessages(name)).resolves.toBe(expected);
  });
});

describe('S.load', () => {
  // The locale is normalized first: "us" becomes "US", "EN" becomes "en", an empty country counts
  // as none, and the old language code "in" becomes "id".
  test.each<[Locale, string]>([
    [english, 'en'],
    [unitedStates, 'en_US'],
    [{ languageCode: 'en', countryCode: 'us' }, 'en_US'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [german, 'de'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'EN', countryCode: 'US' }, 'en_US'],
  ])('%j becomes the default locale %s', async (locale, localeName) => {
    const loaded = S.load(locale);
    // Read before the await on purpose: when the table is already loaded, the switch happens
    // within the call itself, not when the promise settles.
    expect(getDefaultLocale()).toBe(localeName);
    const accessor = await loaded;
    expect(S.of()).toBe(accessor);
    expect(S.maybeOf()).toBe(accessor);
  });

  test('each load gives a new accessor', () => {
    expect(S.loadSync(german)).not.toBe(S.loadSync(german));
  });

  test('a regional variant without its own table reads its language', () => {
    expect(text({ languageCode: 'de', countryCode: 'AT' }, 'about')).toBe('Über');
  });

  test('before any load there is no accessor in scope and of() reads English', () => {
    // The isolated registry gives a module without any load behind it; in the shared copy, earlier
    // tests have already put an accessor in scope.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./l10n')>('./l10n');
      expect(fresh.S.maybeOf()).toBeNull();
      expect(fresh.S.of().about).toBe('About');
    });
  });

  test('an autorun reading a text runs again when the locale changes', () => {
    S.loadSync(english);
    const seen: string[] = [];
    // autorun runs once on creation, which records "About", and again after each of the next two
    // loads. The Italian load comes after dispose, so it adds nothing.
    const dispose = autorun(() => {
      seen.push(S.of().about);
    });
    S.loadSync(german);
    S.loadSync(indonesian);
    dispose();
    S.loadSync(italian);
    expect(seen).toEqual(['About', 'Über', 'Tentang']);
  });
});

describe('tables loaded on demand', () => {
  /** A fresh copy of the texts, with only the English table loaded, as at the start. */
  function freshTexts(): typeof import('./l10n') {
    let fresh: typeof import('./l10n') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./l10n')>('./l10n');
    });
    // The callback runs synchronously, so the copy is set by now; the check mainly narrows the
    // type for the return.
    if (!fresh) throw new Error('no fresh copy');
    return fresh;
  }

  test('only English is at hand before a load; a load brings the table and then switches', async () => {
    const fresh = freshTexts();
    expect(fresh.findExact('en')?.localeName).toBe('en');
    expect(fresh.findExact('de')).toBeUndefined();
    fresh.S.loadSync(english);
    // The promise is kept rather than awaited, so that the text can be read while the German table
    // is still on its way.
    const loaded = fresh.S.load(german);
    // The texts keep their language until the table is there.
    expect(fresh.S.of().about).toBe('About');
    await loaded;
    expect(fresh.findExact('de')?.localeName).toBe('de');
    expect(fresh.S.of().about).toBe('Über');
  });

  test('a load of a loaded table applies at once', async () => {
    const fresh = freshTexts();
    await fresh.S.load(italian);
    // Not awaited, so the next line proves that the switch was immediate. Italian had to be
    // awaited first because its table was not loaded yet.
    void fresh.S.load(english);
    expect(fresh.S.of().about).toBe('About');
    void fresh.S.load(italian);
    expect(fresh.S.of().about).toBe('Informazioni');
  });

  test('loads apply in the order they were asked for, so the last one wins', async () => {
    const fresh = freshTexts();
    const seen: string[] = [];
    // All three start without waiting for one another. English is already loaded and could finish
    // first, yet it has to wait its turn behind German and Indonesian; otherwise German or
    // Indonesian would end up as the current language.
    const loads = [german, indonesian, english].map((locale) =>
      fresh.S.load(locale).then((accessor) => seen.push(accessor.about)),
    );
    await Promise.all(loads);
    expect(seen).toEqual(['Über', 'Tentang', 'About']);
    expect(fresh.S.of().about).toBe('About');
  });

  test.each<[Locale, string]>([
    [{ languageCode: 'de', countryCode: 'AT' }, 'Über'],
    [unitedStates, 'rate'],
    [{ languageCode: 'fr' }, 'About'],
  ])('%j loads the table it reads', async (locale, about) => {
    const fresh = freshTexts();
    const accessor = await fresh.S.load(locale);
    // The en and en_US tables share the same "about", so only "rate" can show which was loaded:
    // "rate" comes from en_US, "Rate" from en.
    expect(locale.languageCode === 'en' ? accessor.rate : accessor.about).toBe(about);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Support is decided by language, so de with country CH passes without a table of its own. The
  // old code "in" counts as Indonesian, while "iw" matches no table.
  test.each<[Locale, boolean]>([
    [unitedStates, true],
    [english, true],
    [german, true],
    [indonesian, true],
    [italian, true],
    [{ languageCode: 'de', countryCode: 'CH' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  test('declares English, German, US English, Indonesian, Italian in that order', () => {
    expect(delegate.supportedLocales).toEqual([english, german, unitedStates, indonesian, italian]);
  });

  test('load switches the texts and shouldReload is false', async () => {
    const accessor = await delegate.load(german);
    expect(accessor.settings).toBe('Einstellungen');
    expect(S.of()).toBe(accessor);
    expect(delegate.shouldReload(S.delegate)).toBe(false);
  });
});

describe('localeFromLanguageCode', () => {
  test.each<[string, Locale, string]>([
    ['en', english, 'en'],
    ['en-US', unitedStates, 'en_US'],
    ['de', german, 'de'],
    ['id', indonesian, 'id'],
    ['it', italian, 'it'],
  ])('%s gives %j, whose table is %s', (code, locale, tableName) => {
    // The hyphenated code is split into language and country, so "en-US" gives en with US. Loading
    // that locale then has to settle on the table en_US, with an underscore.
    expect(localeFromLanguageCode(code)).toEqual(locale);
    S.loadSync(localeFromLanguageCode(code));
    expect(getDefaultLocale()).toBe(tableName);
  });
});
