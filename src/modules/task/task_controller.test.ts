/*
 * Exercises the task controller's loading, language choice and category filter on a fake platform,
 * then checks what opening a template leaves in the chat. Tests get their controller from start,
 * which prepares the stored language and the remote document before the language provider exists.
 * The order of tests matters, because the first-screen state outlasts each of them: the first test
 * needs it unset and the last one sets it.
 */
import { installPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { AppPreference } from '../../utils/app_preference';
import { captureLog } from '../../lib/log';
import { find, put, resetRegistry } from '../../lib/registry';
import { LanguageChangeProvider } from '../../language_change_provider';
import { ChatController } from '../chat/chat_controller';
import { MessageRole } from '../chat/models/message';
import { openTemplate } from './task_card';
import { TaskController } from './task_controller';
import { afterFirstScreen, firstScreenShown } from '../../utils/first_screen';

// Jest hoists this above the imports, so task_card receives the mock and a push can be asserted
// without a navigator.
jest.mock('../../utils/navigation', () => ({ Navigation: { pushNamed: jest.fn() } }));
const { Navigation } = jest.requireMock<{ Navigation: { pushNamed: jest.Mock } }>('../../utils/navigation');

const template = (name: string, type?: string) => ({ name, question: `Instruction of ${name}`, type });

/**
 * Several entries are near misses for the filter: 'Work' with a capital, 'forfun' without the
 * space, 'ideas business' without the comma and one with no type. They appear under "All" and
 * under no other category.
 */
const ENGLISH = [
  template('Birthday', 'social'),
  template('Agenda', 'work'),
  template('Capital work', 'Work'),
  template('Riddles', 'for fun'),
  template('Squeezed fun', 'forfun'),
  template('Brainstorm', 'ideas, business'),
  template('Without comma', 'ideas business'),
  template('Untyped'),
  template('Quiz', 'education'),
  template('Fitness', 'health'),
];

let fake: FakePlatform;
let lines: string[];
let restoreLog: () => void;

/**
 * The platform is installed before the preferences are initialised, so they start from the given
 * language, and the registry is emptied before the provider is built, so that find returns this
 * test's controller. The default block has only "en" and "it" lists.
 */
async function start(language: string, block: object = { en: ENGLISH, it: [template('Indovinelli', 'for fun')] }) {
  fake = fakePlatform(new MemoryKeyValueStore({ keyLang: language }));
  fake.remoteConfig.values = { tab_value: JSON.stringify({ data: [block] }) };
  installPlatform(fake);
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  resetRegistry();
  new LanguageChangeProvider();
  return find(TaskController);
}

const names = (controller: TaskController) => controller.taskList.map((entry) => entry.name);

beforeEach(() => {
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('TaskController', () => {
  // Runs before any test shows the first screen, which stays shown for the rest of the file.
  test('the language provider registers it once with "All" chosen; before the first screen the documents are read at their first use', async () => {
    const controller = await start('en');
    // A second provider must leave the registered controller in place.
    new LanguageChangeProvider();
    expect(find(TaskController)).toBe(controller);
    expect(controller.selectedTab).toBe('All');
    expect(controller.tabList).toEqual(['All', 'Social', 'Work', 'Education', 'For fun', 'ideas, business', 'Health']);
    expect(controller.tabModelLang).toEqual({});
    expect(lines.some((line) => line.startsWith('tabmodelLang===>'))).toBe(false);
    // The first use triggers the reading: setLanguage asks for the language's templates, which
    // loads the documents before picking a list.
    await controller.setLanguage();
    expect(controller.tabModelLang.data?.[0].en).toHaveLength(ENGLISH.length);
    expect(lines.filter((line) => line.startsWith('tabmodelLang===>'))).toHaveLength(1);
    expect(names(controller)).toEqual(ENGLISH.map((entry) => entry.name));
  });

  // selectTab lower-cases the category and compares it whole, so 'For fun' becomes 'for fun' and
  // finds Riddles but not Squeezed fun.
  test.each([
    ['All', ENGLISH.map((entry) => entry.name)],
    ['Social', ['Birthday']],
    ['Work', ['Agenda']],
    ['Education', ['Quiz']],
    ['For fun', ['Riddles']],
    ['ideas, business', ['Brainstorm']],
    ['Health', ['Fitness']],
  ])('the category %p shows exactly the templates of its lower-case type', async (category, expected) => {
    const controller = await start('en');
    await controller.setLanguage();
    controller.selectTab(category);
    // Lets the promise behind the "All" branch settle; the other categories assign their list
    // directly.
    await Promise.resolve();
    expect(controller.selectedTab).toBe(category);
    expect(names(controller)).toEqual(expected);
    if (category !== 'All') expect(lines).toContain(`type==${category.toLowerCase()}`);
  });

  test('a language code outside the four named ones reads the "it" list', async () => {
    const controller = await start('fr');
    await controller.setLanguage();
    expect(names(controller)).toEqual(['Indovinelli']);
    controller.selectTab('For fun');
    expect(names(controller)).toEqual(['Indovinelli']);
  });

  test.each(['All', 'Work', 'For fun'])('a language without a list shows nothing under %p', async (category) => {
    // "de" is a named language, so its missing list counts as empty and does not fall back to "it"
    // as 'fr' does.
    const controller = await start('de');
    await controller.setLanguage();
    controller.selectTab(category);
    await Promise.resolve();
    expect(controller.taskList).toEqual([]);
  });

  test.each([
    ['absent', undefined],
    ['not JSON', '{'],
    ['without blocks', '{"data": []}'],
  ])('a template document that is %s gives an empty list', async (_name, text) => {
    const controller = await start('en');
    // Replaced before the controller first uses its documents, so both the explicit load and the
    // one setLanguage triggers see this text.
    fake.remoteConfig.values = text === undefined ? {} : { tab_value: text };
    controller.loadSelectTabValData();
    await controller.setLanguage();
    expect(controller.taskList).toEqual([]);
  });

  test('a language change refills the whole list and keeps the chosen category', async () => {
    const controller = await start('en');
    controller.selectTab('Work');
    void AppPreference.setLang('it');
    await controller.setLanguage();
    expect(controller.selectedTab).toBe('Work');
    // The refill applies no filter: Indovinelli is of type 'for fun' and is listed although 'Work'
    // stays chosen.
    expect(names(controller)).toEqual(['Indovinelli']);
  });
});

describe('opening a template', () => {
  test('its instruction is the only opening message and the chat room opens without a title', async () => {
    await start('en');
    const chat = put(ChatController, new ChatController());
    chat.resetConversation();
    // Set beforehand to show that starting from a template leaves the flag untouched.
    chat.isFromHistory = true;
    openTemplate(ENGLISH[1], chat);
    expect(chat.messages.map((message) => [message.role, message.content])).toEqual([
      [MessageRole.system, 'Instruction of Agenda'],
    ]);
    expect(chat.isFromHistory).toBe(true);
    // Extra arguments would fail this match, so the route is pushed by its name alone.
    expect(Navigation.pushNamed).toHaveBeenCalledWith('/chatRoomScreen');
  });
});

// Last in the file: the first screen stays shown from here on.
test('once the first screen is drawn the documents are read without waiting for a use, and only once', async () => {
  const controller = await start('en');
  firstScreenShown();
  await afterFirstScreen();
  // A macrotask turn lets work queued behind the first-screen promise finish before the checks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(controller.tabModelLang.data?.[0].en).toHaveLength(ENGLISH.length);
  // Reading fills only the documents; the shown list stays empty until a language or category is
  // asked for.
  expect(controller.taskList).toEqual([]);
  const read = controller.tabModelLang;
  await controller.setLanguage();
  // Identity, not equality: a second decoding would have produced another object.
  expect(controller.tabModelLang).toBe(read);
  expect(names(controller)).toEqual(ENGLISH.map((entry) => entry.name));
});
