/*
 * Checks that `parseSettings` turns raw build settings into their final form, or throws one error
 * naming what is wrong. The cases start from one valid set and override single keys, so a reported
 * problem can come only from the override. Expected messages are matched by key path and a
 * non-empty text, which leaves the wording free to change.
 */
import { parseSettings, type SettingsInput } from './settings';

/**
 * Has no trailing slash, and the first test expects it back that way: the parser must return the
 * address as written, not the normalised `href`, which would end in '/'.
 */
const base = 'http://127.0.0.1:1';
const valid: SettingsInput = {
  CHAT_BASE_URL: base,
  CHAT_CREDENTIALS: 'a1a1a1a1,b2b2b2b2,c3c3c3c3',
  TOKEN_SERVICE_URL: base,
  COMPLETION_SERVICE_URL: base,
  COMPLETION_SIGNING_KEY: 'signing-key',
  PROFILE_SERVICE_URL: base,
  PROFILE_SERVICE_KEY: 'profile-key',
  REMOTE_CONFIG_URL: `${base}/remote-config`,
};

function problemsOf(source: unknown): string {
  try {
    parseSettings(source);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  // Stands outside the `try`, because inside it the `catch` would return this text as if it were a
  // reported problem.
  throw new Error('the settings were accepted');
}

describe('build settings', () => {
  test('the optional addresses default to none, and the credentials are the three trimmed parts', () => {
    expect(parseSettings({ ...valid, CHAT_CREDENTIALS: ' one , two,three ' })).toEqual({
      ...valid,
      CHAT_CREDENTIALS: ['one', 'two', 'three'],
      APP_STORE_URL: '',
      COMPANION_APP_STORE_URL: '',
      ANALYTICS_COLLECTOR_URL: '',
      PUSH_SERVICE_URL: '',
    });
  });

  test('an address is read as the URL parser reads it, and an optional one may be empty', () => {
    // URL parsing strips spaces and line breaks at the ends and removes tabs inside, so 'to\tken'
    // comes out as 'token'.
    const parsed = parseSettings({
      ...valid,
      CHAT_BASE_URL: ` ${base}/chat\n`,
      TOKEN_SERVICE_URL: `${base}/to\tken`,
      APP_STORE_URL: '',
      PUSH_SERVICE_URL: ' https://push.example.org ',
    });
    expect(parsed).toMatchObject({
      CHAT_BASE_URL: `${base}/chat`,
      TOKEN_SERVICE_URL: `${base}/token`,
      APP_STORE_URL: '',
      PUSH_SERVICE_URL: 'https://push.example.org',
    });
  });

  // Credential paths count from 0: 'one,two' lacks part 2, and in 'one, ,three' part 1 is empty
  // once trimmed. An optional address may be '' but not ' '.
  test.each<[string, unknown, RegExp]>([
    ['no settings at all', undefined, /: settings: \S/],
    ['a missing address', { ...valid, REMOTE_CONFIG_URL: undefined }, /: REMOTE_CONFIG_URL: \S/],
    ['an address that is no URL', { ...valid, CHAT_BASE_URL: 'chat.example.org' }, /: CHAT_BASE_URL: \S/],
    ['an optional address that is blank', { ...valid, APP_STORE_URL: ' ' }, /: APP_STORE_URL: \S/],
    ['an optional address that is no URL', { ...valid, PUSH_SERVICE_URL: 'push' }, /: PUSH_SERVICE_URL: \S/],
    ['an empty key', { ...valid, PROFILE_SERVICE_KEY: '' }, /: PROFILE_SERVICE_KEY: \S/],
    ['two credentials', { ...valid, CHAT_CREDENTIALS: 'one,two' }, /: CHAT_CREDENTIALS\.2: \S/],
    ['an empty credential', { ...valid, CHAT_CREDENTIALS: 'one, ,three' }, /: CHAT_CREDENTIALS\.1: \S/],
  ])('%s is named in the error', (_name, source, problem) => {
    expect(problemsOf(source)).toMatch(problem);
  });

  test('a fourth credential is reported without its value', () => {
    const message = problemsOf({ ...valid, CHAT_CREDENTIALS: 'one,two,three,secret-part' });
    expect(message).toMatch(/: CHAT_CREDENTIALS\.3: \S/);
    // The path alone says which part is surplus; credentials must not be repeated in an error
    // text.
    expect(message).not.toContain('secret-part');
  });

  test('every problem is listed', () => {
    const message = problemsOf({ ...valid, CHAT_BASE_URL: 'x', COMPLETION_SIGNING_KEY: '' });
    // Pins the order as well: the address problem comes first, and '; ' separates the entries.
    expect(message).toMatch(/CHAT_BASE_URL: .+; COMPLETION_SIGNING_KEY: .+/);
  });
});
