/*
 * Drives the static getters of FirebaseRemoteConfigUtils against a fake platform, from stored text
 * to typed values. A test puts text in `fake.remoteConfig.values`, which the getters read at once,
 * or in `template`, which `initMethod` has to fetch and activate first. Documents also pass
 * through a schema, and what gets rejected on the way shows up as a line in `lines`. The class
 * holds no state of its own, so installing a new platform is enough to separate the tests.
 */
import { installPlatform } from '../platform';
import { type FakePlatform, fakePlatform } from '../platform/testing/fake_platform';
import { FirebaseRemoteConfigUtils } from './firebase_remote_config_utils';
import { captureLog } from '../lib/log';

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;

// The getters look up `platform.remoteConfig` at every call, so installing a new fake here is all
// it takes to reach them. `lines` starts empty, which lets tests compare the whole log with
// toEqual.
beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(() => restoreLog());

describe('initMethod', () => {
  test('applies a one-second time-out and no minimum interval, then fetches and activates', async () => {
    fake.remoteConfig.template = { chat_api_type: '2' };
    await FirebaseRemoteConfigUtils.initMethod();
    expect(fake.remoteConfig.settings).toEqual({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 0 });
    expect(fake.remoteConfig.fetches).toBe(1);
    expect(FirebaseRemoteConfigUtils.chatApiType).toBe(2);
  });

  test('a failed fetch is logged, returns normally and keeps the values activated earlier', async () => {
    // `values` plays what an earlier run activated, `template` what the failing fetch would have
    // brought. They hold different types, 2 and 1, so reading 2 afterwards proves that the
    // template was not activated.
    fake.remoteConfig.values = { chat_api_type: '2', is_new_ui: 'true' };
    fake.remoteConfig.template = { chat_api_type: '1' };
    fake.remoteConfig.fail = true;
    await expect(FirebaseRemoteConfigUtils.initMethod()).resolves.toBeUndefined();
    expect(lines).toContain('remote config fetch failed-->Error: fetch failed');
    expect(FirebaseRemoteConfigUtils.chatApiType).toBe(2);
    expect(FirebaseRemoteConfigUtils.isNewUI).toBe(true);
  });
});

describe('value getters', () => {
  // The whole text has to be an integer. Nothing is parsed in part, as parseInt would do to make 2
  // out of "2abc" or " 2", and "2.5" is not cut down to 2 but reads 0. The undefined row leaves
  // the key out altogether.
  test.each([
    ['2', 2],
    ['1', 1],
    ['0', 0],
    ['-3', -3],
    ['abc', 0],
    ['2.5', 0],
    [' 2', 0],
    ['2abc', 0],
    ['', 0],
    [undefined, 0],
  ])('an integer held as %p reads %p', (text, expected) => {
    if (text !== undefined) fake.remoteConfig.values = { chat_api_type: text, other_app_popup_count: text };
    expect(FirebaseRemoteConfigUtils.chatApiType).toBe(expected);
    expect(FirebaseRemoteConfigUtils.otherAppPopUpCount).toBe(expected);
  });

  // Case makes no difference and "1" counts as true, but "yes" does not: a flag with an unexpected
  // text reads as off.
  test.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['yes', false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('a boolean held as %p reads %p', (text, expected) => {
    if (text !== undefined) {
      fake.remoteConfig.values = {
        is_new_ui: text,
        other_app_popup_enable: text,
        other_app_popup_always_enable: text,
      };
    }
    expect(FirebaseRemoteConfigUtils.isNewUI).toBe(expected);
    expect(FirebaseRemoteConfigUtils.otherAppPopUpEnable).toBe(expected);
    expect(FirebaseRemoteConfigUtils.otherAppPopUpAlwaysEnable).toBe(expected);
  });

  test('each getter reads its own key', () => {
    // The keys for the last two getters used are left out, so a getter wired to a neighbour's key
    // would show: the "always" flag would read true, or the chat type 4.
    fake.remoteConfig.values = { other_app_popup_enable: 'true', other_app_popup_count: '4' };
    expect(FirebaseRemoteConfigUtils.otherAppPopUpEnable).toBe(true);
    expect(FirebaseRemoteConfigUtils.otherAppPopUpAlwaysEnable).toBe(false);
    expect(FirebaseRemoteConfigUtils.otherAppPopUpCount).toBe(4);
    expect(FirebaseRemoteConfigUtils.chatApiType).toBe(0);
  });

  test('the privacy policy is the text itself, "" when absent', () => {
    expect(FirebaseRemoteConfigUtils.privacyPolicy).toBe('');
    fake.remoteConfig.values = { privacy_policy: 'https://example.org/privacy' };
    expect(FirebaseRemoteConfigUtils.privacyPolicy).toBe('https://example.org/privacy');
  });

  test('every read answers the value active at the moment of the call', () => {
    // No fetch runs between the two reads. Swapping the active values is enough, and a getter that
    // cached its first answer would fail here.
    fake.remoteConfig.values = { chat_api_type: '1' };
    expect(FirebaseRemoteConfigUtils.chatApiType).toBe(1);
    fake.remoteConfig.values = { chat_api_type: '2' };
    expect(FirebaseRemoteConfigUtils.chatApiType).toBe(2);
  });
});

describe('documents', () => {
  const templates = JSON.stringify({
    data: [{ en: [{ name: 'Email', description: 'Write it', question: 'You write emails.', type: 'work' }] }],
  });
  const singleLanguage = JSON.stringify({ data: [{ name: 'Plain', type: 'social' }] });

  test('the getter names cross over: selectTabVal reads "tab_value", selectTabValue reads "tab_val"', () => {
    // The multilingual shape, with entries under a language code, belongs to "tab_value"; the flat
    // shape belongs to "tab_val". Pairing getters and keys by their similar names would hand each
    // schema the other's document.
    fake.remoteConfig.values = { tab_value: templates, tab_val: singleLanguage };
    expect(FirebaseRemoteConfigUtils.selectTabVal.data?.[0].en?.[0]).toEqual({
      name: 'Email',
      description: 'Write it',
      question: 'You write emails.',
      type: 'work',
    });
    expect(FirebaseRemoteConfigUtils.selectTabValue.data).toEqual([{ name: 'Plain', type: 'social' }]);
  });

  test('a document placed under "tab_val" alone gives the task screen no templates', () => {
    fake.remoteConfig.values = { tab_val: templates };
    expect(FirebaseRemoteConfigUtils.selectTabVal.data).toBeUndefined();
  });

  test('courses keep their order; a course without "question" or "name" has neither', () => {
    // The first block has a complete course, one without questions and one without a name. Its
    // `de` is an empty list while `id` is left out, so the checks below can tell the two apart.
    // The second block must stay an element of its own.
    fake.remoteConfig.values = {
      ai_help: JSON.stringify({
        data: [
          {
            en: [
              { image: 'https://example.org/a.png', name: 'Cooking', question: ['First?', 'Second?'] },
              { name: 'No questions' },
              { question: ['Untitled?'] },
            ],
            de: [],
          },
          { it: [{ name: 'ignored block' }] },
        ],
      }),
    };
    const [block, second] = FirebaseRemoteConfigUtils.selectStyleOption.data ?? [];
    expect(block.en).toEqual([
      { image: 'https://example.org/a.png', name: 'Cooking', question: ['First?', 'Second?'] },
      { name: 'No questions' },
      { question: ['Untitled?'] },
    ]);
    expect(block.en?.[1].question).toBeUndefined();
    expect(block.en?.[2].name).toBeUndefined();
    expect(block.de).toEqual([]);
    expect(block.id).toBeUndefined();
    expect(second.it).toEqual([{ name: 'ignored block' }]);
  });

  test('null members read as absent', () => {
    fake.remoteConfig.values = {
      ai_help: JSON.stringify({ data: [{ en: [{ name: null, question: null }], de: null }] }),
    };
    const block = FirebaseRemoteConfigUtils.selectStyleOption.data?.[0];
    // toBeUndefined fails on null, so these checks prove that a JSON null is turned into undefined
    // and not passed on to the caller.
    expect(block?.en?.[0].name).toBeUndefined();
    expect(block?.en?.[0].question).toBeUndefined();
    expect(block?.de).toBeUndefined();
  });

  test('an empty "data" gives an empty list, an absent one no list', () => {
    fake.remoteConfig.values = { ai_help: '{"data": []}', tab_value: '{}' };
    expect(FirebaseRemoteConfigUtils.selectStyleOption.data).toEqual([]);
    expect(FirebaseRemoteConfigUtils.selectTabVal.data).toBeUndefined();
  });

  test.each([
    ['absent', undefined, 'empty'],
    ['not JSON', '{"data": [', 'not JSON'],
    ['an array', '[{"en": []}]', 'document: Invalid type: Expected Object'],
    ['a JSON text', '"data"', 'document: Invalid type: Expected Object'],
  ])('a course document that is %s gives no list and the reason is logged', (_case, text, reason) => {
    if (text !== undefined) fake.remoteConfig.values = { ai_help: text };
    expect(FirebaseRemoteConfigUtils.selectStyleOption).toEqual({});
    expect(lines.filter((line) => line.startsWith('remote document ai_help-->'))).toEqual([
      expect.stringContaining(reason),
    ]);
  });

  test('a course document whose "data" is no list has no language blocks, and that is logged', () => {
    // An object stands where the list belongs. The document itself still counts as readable: only
    // the list is ignored, with a log line of its own kind that gives the path.
    fake.remoteConfig.values = { ai_help: '{"data": {"en": []}}' };
    expect(FirebaseRemoteConfigUtils.selectStyleOption.data).toBeUndefined();
    expect(lines).toEqual(['remote list ignored-->ai_help.data: not a list']);
  });

  test.each([
    ['not JSON', 'tab', 'not JSON'],
    ['an array', '[]', 'document: Invalid type: Expected Object'],
  ])('a multilingual template document that is %s gives no list', (_case, text, reason) => {
    fake.remoteConfig.values = { tab_value: text };
    expect(FirebaseRemoteConfigUtils.selectTabVal).toEqual({});
    // The `s` flag lets `.*` run across line breaks, so the match holds even if the reason comes
    // on a later line of the message.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^remote document tab_value-->.*${reason}`, 's'))]);
  });

  describe('one bad entry is dropped and logged; the good entries and the other languages stay', () => {
    const good = { name: 'Cooking', question: ['First?'] };
    // The logged path starts at the language list, so de.1 is the second entry of `de`. A wrong
    // member follows by name; a course that is no object at all is reported as `document`.
    test.each([
      ['a name that is a number', { name: 5 }, /^remote entry dropped-->de\.1: name: /],
      ['a course that is no object', 'Travel', /^remote entry dropped-->de\.1: document: /],
    ])('a course with %s', (_case, bad, reason) => {
      // The bad course sits between two good ones. The list closes up, which moves Travel from
      // index 2 to 1, while the logged index is the one in the remote text.
      fake.remoteConfig.values = {
        ai_help: JSON.stringify({ data: [{ en: [good], de: [good, bad, { name: 'Travel' }], it: [good] }] }),
      };
      const block = FirebaseRemoteConfigUtils.selectStyleOption.data?.[0];
      expect(block).toEqual({ en: [good], de: [good, { name: 'Travel' }], it: [good] });
      expect(lines).toEqual([expect.stringMatching(reason)]);
    });

    // Unlike a wrong `name`, a wrong `question` does not cost the course. A text in place of the
    // list leaves the course without questions; a bad element is dropped alone, so ['a', 2]
    // becomes ['a'] and the line names position 1 within `question`.
    test.each([
      [
        '"question" a text: the course stays without a list',
        { question: 'one' },
        {},
        'remote list ignored-->question: not a list',
      ],
      [
        'a question that is no text: the course keeps the others',
        { question: ['a', 2] },
        { question: ['a'] },
        expect.stringMatching(/^remote entry dropped-->question\.1: /),
      ],
    ])('a course with %s', (_case, bad, kept, line) => {
      fake.remoteConfig.values = {
        ai_help: JSON.stringify({ data: [{ en: [good], de: [good, bad, { name: 'Travel' }] }] }),
      };
      const block = FirebaseRemoteConfigUtils.selectStyleOption.data?.[0];
      // Three results show that the bad course keeps its place. In the middle row `kept` is spread
      // over an undefined `question`: {} leaves it undefined, { question: ['a'] } replaces it.
      expect(block?.de?.map(({ question }) => ({ question }))).toEqual([
        { question: good.question },
        { question: undefined, ...kept },
        { question: undefined },
      ]);
      expect(lines).toEqual([line]);
    });

    test('a language list that is no list reads as absent, the others stay', () => {
      // toEqual skips undefined members, so this holds whether `en` is missing from the block or
      // present as undefined.
      fake.remoteConfig.values = { ai_help: JSON.stringify({ data: [{ en: { name: 'x' }, de: [good] }] }) };
      expect(FirebaseRemoteConfigUtils.selectStyleOption.data).toEqual([{ de: [good] }]);
      expect(lines).toEqual(['remote list ignored-->en: not a list']);
    });

    test('a template whose type is a number is dropped in the same way', () => {
      const template = { name: 'Email', type: 'work' };
      fake.remoteConfig.values = {
        tab_value: JSON.stringify({ data: [{ en: [{ type: 1 }, template], id: [template] }] }),
      };
      expect(FirebaseRemoteConfigUtils.selectTabVal.data).toEqual([{ en: [template], id: [template] }]);
      expect(lines).toEqual([expect.stringMatching(/^remote entry dropped-->en\.0: type: /)]);
    });
  });

  // The flat document is stricter than the multilingual one: a single wrong member, here the
  // description of entry 0, fails the entire document, where the other would drop that entry and
  // keep its list.
  test.each([
    ['not JSON', '{', 'not JSON'],
    ['an array', '[{"name": "x"}]', 'document: Invalid type: Expected Object'],
    ['a description that is a list', '{"data": [{"description": ["x"]}]}', 'data.0.description'],
  ])('a single-language template document that is %s gives no list', (_case, text, reason) => {
    fake.remoteConfig.values = { tab_val: text };
    expect(FirebaseRemoteConfigUtils.selectTabValue).toEqual({});
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^remote document tab_val-->.*${reason}`, 's'))]);
  });

  test('each read parses anew, so a caller may change its model freely', () => {
    fake.remoteConfig.values = { tab_val: singleLanguage };
    // The push reaches only the model this read returned. The next read decodes the text again and
    // finds one entry; a shared model would show two.
    FirebaseRemoteConfigUtils.selectTabValue.data?.push({ name: 'added' });
    expect(FirebaseRemoteConfigUtils.selectTabValue.data).toHaveLength(1);
  });
});
