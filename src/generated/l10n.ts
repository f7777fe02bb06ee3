/*
 * Turns a locale into the texts the screens show, and switches them when the language changes. A
 * locale is first reduced to a name such as "he_IL"; `S.load` then fetches the matching message
 * table if needed, registers it with the message library and sets the default locale there. The
 * accessors of `S` store no translation: each read asks `message`, which looks in the registered
 * table and falls back to the English beside the key. The current accessor, the queue of waiting
 * loads and their count are static, so the whole app shares one language.
 */
import {
  canonicalizedLocale,
  message,
  registerMessageLookup,
  setDefaultLocale,
  verifiedLocale,
} from './message_library';
import type { MessageLookup } from './message_library';
import { loadMessageTable, messageTableNames, messageTables } from './messages_all';

/** A locale as the app root handles it: a language and, for a regional variant, a country. */
export type Locale = { readonly languageCode: string; readonly countryCode?: string };

// Old ISO 639 codes that some devices still report.
const replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/**
 * Used both to name a locale and to check whether it is supported, so an old code and its
 * replacement lead to the same table. The lookup is exact: "iw" gives "he", while an unlisted
 * code, or "IW" in capitals, comes back unchanged.
 */
function currentLanguageCode(code: string): string {
  return replacedLanguageCodes.get(code) ?? code;
}

/** The locale of a code stored under "keyLang": "en-US" is English in the US, any other code a language alone. */
export function localeFromLanguageCode(code: string): Locale {
  // The comparison is exact. `languageCodeOf` does the reverse: it stores English in the US as
  // "en-US" and other locales as the language alone, so { de, AT } is read back as { de }.
  return code === 'en-US' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: code };
}

/** The table named exactly `localeName`, if there is one. */
export function findExact(localeName: string): MessageLookup | undefined {
  // Sees a table only once it is in `messageTables`; `tableNameFor` asks the list of names instead
  // and so can answer before loading.
  return messageTables.get(localeName);
}

// Like the toolkit, an unknown region falls back to its language's table ("en_GB" registers "en").
function initializeMessagesNow(localeName: string): boolean {
  // For "en_GB" with no table of that name, the name as given and its canonical form both miss,
  // and the language alone, "en", is the last candidate.
  const available = verifiedLocale(localeName, (name) => findExact(name) !== undefined);
  const lookup = available === null ? undefined : findExact(available);
  // Tables registered earlier stay registered, so a miss here takes nothing away from other
  // locales.
  if (lookup === undefined) return false;
  // The table is filed under its own `localeName`, not under the name asked for. `message` repeats
  // the same fallback from the default locale, which is how "en_GB" later finds a table filed as
  // "en". Registering the same table twice only replaces its entry.
  registerMessageLookup(lookup);
  return true;
}

/** The name of the table that `localeName` reads, loaded or not; null when there is none. */
function tableNameFor(localeName: string): string | null {
  return verifiedLocale(localeName, (name) => messageTableNames.includes(name));
}

/** Loads and registers the table for `localeName`; false, with nothing registered, when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = tableNameFor(localeName);
  // The null check comes first so that a load is requested only for a listed name. A rejected load
  // is not caught here: it passes to the caller, unlike a missing table, which gives false.
  if (available === null || !(await loadMessageTable(available))) return false;
  // Resolves the requested name a second time, now against the loaded tables, since
  // `loadMessageTable` reports only whether it succeeded.
  return initializeMessagesNow(localeName);
}

function localeNameOf(locale: Locale): string {
  // The old code is replaced before the name is built, because the tables are looked up by that
  // name. { iw, il } becomes "he_il" and then, in canonical form, "he_IL".
  const languageCode = currentLanguageCode(locale.languageCode);
  // An empty country code counts as none, so the name never ends in a bare underscore.
  return canonicalizedLocale(locale.countryCode ? `${languageCode}_${locale.countryCode}` : languageCode);
}

/** Hands the app root the text accessor of a locale. */
export class AppLocalizationDelegate {
  /** In the order the app root declares them. */
  readonly supportedLocales: readonly Locale[] = [
    { languageCode: 'en' },
    { languageCode: 'de' },
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'id' },
    { languageCode: 'it' },
  ];

  isSupported(locale: Locale): boolean {
    // Only languages are compared, so { en, GB } is supported through { en }. Both sides go
    // through the replacement, which lets a device that reports "in" match the listed "id".
    const code = currentLanguageCode(locale.languageCode);
    return this.supportedLocales.some((supported) => currentLanguageCode(supported.languageCode) === code);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The supported list is the same in each delegate and the loaded state lives in static fields of
   * `S`, so swapping one delegate for another leaves nothing to load again.
   */
  shouldReload(old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The localized texts. Every accessor reads the table of the locale of the last `load` and falls back
 * to its own English text; reading one inside an observer subscribes it to the locale.
 */
export class S {
  /**
   * Created while `S` is being initialised, so the delegate class has to be declared above this
   * one. The delegate itself mentions `S` only inside `load`, which runs later.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Set only by `loadSync`. It is a plain field, so reading it subscribes nobody; a redraw comes
   * from the observable default locale that the texts read.
   */
  private static current: S | null = null;
  // Loads that wait for a table apply in the order they were asked for, so the last one asked for wins.
  private static queue: Promise<unknown> = Promise.resolve();
  /**
   * Counts the loads that have joined the queue and not yet settled, including the one now
   * running. While it is above zero, a locale whose table is already loaded has to wait its turn
   * too.
   */
  private static queued = 0;
  // Screens rendered before any load read the English texts rather than fail.
  private static readonly beforeLoad = new S();

  /**
   * Private, so callers get their accessor from `load`, `loadSync`, `of` or `maybeOf`. An instance
   * has no fields of its own: one kept from an earlier load also reads the new language.
   */
  private constructor() {}

  /**
   * Makes `locale` the locale of every text at once and returns its accessor. Its table must have been
   * loaded (`load` does that): without it the texts read English.
   */
  static loadSync(locale: Locale): S {
    const localeName = localeNameOf(locale);
    // Must come before `setDefaultLocale`. That call makes observers redraw, and the registered
    // tables sit in a plain map that observers do not follow, so a table registered afterwards
    // would leave English on screen until something else caused a redraw.
    initializeMessagesNow(localeName);
    // Runs even when no table was found: the default locale still changes, and `message` then uses
    // its fallbacks instead of the previous language's table.
    setDefaultLocale(localeName);
    const instance = new S();
    S.current = instance;
    return instance;
  }

  /**
   * `loadSync` once the locale's table is loaded: at once when it already is and no earlier load
   * waits, otherwise after the table and every earlier load. The texts keep their language meanwhile.
   */
  static load(locale: Locale): Promise<S> {
    // The switch happens before the promise is returned, so a caller that does not await it
    // already reads the new language.
    if (S.isReady(locale)) return Promise.resolve(S.loadSync(locale));
    const localeName = localeNameOf(locale);
    // The boolean from `initializeMessages` is ignored on purpose of the fallback: a locale
    // without a table is still applied. If loading rejects, `loadSync` is skipped and the previous
    // language stays.
    const apply = () => initializeMessages(localeName).then(() => S.loadSync(locale));
    // Raised before the work is chained, so a second `load` in the same tick already sees a
    // waiting load. The matching decrement sits in `finally`; without it a failed load would keep
    // later ones from ever applying at once.
    S.queued++;
    // After the earlier load whether or not that one succeeded.
    const loaded = S.queue.then(apply, apply).finally(() => S.queued--);
    // The next load chains on this promise. A rejection reaches the caller that asked for this
    // locale, while the next load still runs, because `apply` is passed as the rejection handler
    // as well.
    S.queue = loaded;
    return loaded;
  }

  /** Whether `load` would apply `locale` at once. */
  private static isReady(locale: Locale): boolean {
    const table = tableNameFor(localeNameOf(locale));
    // A locale without a table has nothing to wait for and counts as ready. The queue check keeps
    // the order: if German is still loading and English, already loaded, is chosen next, applying
    // English at once would let German overwrite it on arrival.
    return S.queued === 0 && (table === null || messageTables.has(table));
  }

  static of(): S {
    // Never null, so screens can read texts at any time. Before the first load the default locale
    // is null and `message` returns the English fallback.
    return S.current ?? S.beforeLoad;
  }

  /** Null until a locale has been loaded. */
  static maybeOf(): S | null {
    return S.current;
  }

  get about(): string {
    // The pattern of every accessor here: English fallback first, then the key of the table entry.
    // With "de" as default locale, the German table is asked for "about", and "About" is returned
    // if it has no such entry. The text is looked up on each read, so a string kept by a caller
    // does not follow a later language change.
    return message('About', 'about');
  }

  get AiArt(): string {
    return message('AI Art!', 'AiArt');
  }

  get aiCourse(): string {
    return message('AI Course', 'aiCourse');
  }

  get askQuestion(): string {
    return message('Ask a question', 'askQuestion');
  }

  get askQuestionSubTitle(): string {
    return message('Get help, create ideas and smart advice from our Talvora', 'askQuestionSubTitle');
  }

  get canHelpYouWith(): string {
    return message('Can help you with:', 'canHelpYouWith');
  }

  get checkForUpdate(): string {
    return message('Check for Update', 'checkForUpdate');
  }

  get chatAI(): string {
    return message('Talvora', 'chatAI');
  }

  get chatAi(): string {
    // Keys are case-sensitive, so "chatAi" and "chatAI" are two separate entries and a table has
    // to carry both to translate both.
    return message('Talvora', 'chatAi');
  }

  get chatTemplate(): string {
    return message('Template', 'chatTemplate');
  }

  get chatHistory(): string {
    return message('Chat History', 'chatHistory');
  }

  get chooseAction(): string {
    return message('Choose Action', 'chooseAction');
  }

  get close(): string {
    return message('Close', 'close');
  }

  get confirm(): string {
    return message('Confirm', 'confirm');
  }

  get copyCode(): string {
    return message('Copy code', 'copyCode');
  }

  get copySuccessfully(): string {
    return message('Copy Successfully!', 'copySuccessfully');
  }

  get delete(): string {
    // A reserved word is allowed as a property name, but destructuring it needs a new variable
    // name.
    return message('Delete', 'delete');
  }

  get hideInstruction(): string {
    return message('Hide instruction', 'hideInstruction');
  }

  get goBack(): string {
    return message('Go back', 'goBack');
  }

  get languages(): string {
    return message('Languages', 'languages');
  }

  get myHistory(): string {
    return message('My History', 'myHistory');
  }

  get noHistoryData(): string {
    return message('No History Data', 'noHistoryData');
  }

  get notAnswered(): string {
    return message('Not answered', 'notAnswered');
  }

  get onBoarding1(): string {
    // The line break is part of the text. A translation replaces the whole string, so it has to
    // bring its own break.
    return message('Your Personal \nAI Assistant', 'onBoarding1');
  }

  get onBoarding2(): string {
    return message('Providing The Best Solutions Talvora ', 'onBoarding2');
  }

  get onBoarding3(): string {
    return message('Efficient\n Messaging Talvora', 'onBoarding3');
  }

  get otherAppDesc(): string {
    return message('Discover unlimited variations of yourself and create unique art.', 'otherAppDesc');
  }

  get poweredBy(): string {
    return message('Powered by', 'poweredBy');
  }

  get privacyPolicy(): string {
    return message('Privacy Policy', 'privacyPolicy');
  }

  get rate(): string {
    return message('Rate', 'rate');
  }

  get rename(): string {
    return message('Rename', 'rename');
  }

  get retry(): string {
    return message('Retry', 'retry');
  }

  get screenFailed(): string {
    return message('Something went wrong on this screen.', 'screenFailed');
  }

  get screenUnavailable(): string {
    return message('This page is no longer available.', 'screenUnavailable');
  }

  get showInstruction(): string {
    return message('Show instruction', 'showInstruction');
  }

  get seeYourRecentConversation(): string {
    return message('See your recent conversation', 'seeYourRecentConversation');
  }

  get settings(): string {
    return message('Settings', 'settings');
  }

  get shareWithFriends(): string {
    return message('Share with friends', 'shareWithFriends');
  }

  get speechInputUnavailable(): string {
    return message('Speech input is not available here.', 'speechInputUnavailable');
  }

  get startChat(): string {
    return message('Start Chat', 'startChat');
  }

  get tryNow(): string {
    return message('Try Now', 'tryNow');
  }

  get version(): string {
    // Looked up like any other text, so a table with a "version" entry overrides this number.
    return message('1.0.0', 'version');
  }

  get viewAll(): string {
    return message('View All', 'viewAll');
  }

  get welcomeToThe(): string {
    return message('Welcome To The', 'welcomeToThe');
  }

  get ad(): string {
    return message('Ad', 'ad');
  }

  get done(): string {
    return message('Done', 'done');
  }

  get everythingUpToDate(): string {
    return message('Everything is up to date', 'everythingUpToDate');
  }

  get next(): string {
    return message('Next', 'next');
  }

  get noInternetConnection(): string {
    return message('No Internet Connection', 'noInternetConnection');
  }

  get pleaseInputSomething(): string {
    return message('Please input something!', 'pleaseInputSomething');
  }

  get save(): string {
    return message('Save', 'save');
  }

  get sendMessage(): string {
    return message('Send a message', 'sendMessage');
  }

  get somethingWantWrong(): string {
    return message('Something want wrong', 'somethingWantWrong');
  }

  get somethingWentWrong(): string {
    return message('Something went wrong!', 'somethingWentWrong');
  }

  get tabAiArt(): string {
    return message('AI Art', 'tabAiArt');
  }

  get tabChat(): string {
    return message('Chat', 'tabChat');
  }

  get tabTask(): string {
    return message('Task', 'tabTask');
  }

  get taskAll(): string {
    return message('All', 'taskAll');
  }

  get taskEducation(): string {
    return message('Education', 'taskEducation');
  }

  get taskForFun(): string {
    return message('For fun', 'taskForFun');
  }

  get taskHealth(): string {
    return message('Health', 'taskHealth');
  }

  get taskIdeasBusiness(): string {
    return message('ideas, business', 'taskIdeasBusiness');
  }

  get taskSocial(): string {
    return message('Social', 'taskSocial');
  }

  get taskWork(): string {
    return message('Work', 'taskWork');
  }

  get noDataFound(): string {
    return message('No Data Found', 'noDataFound');
  }

  get answerCutOff(): string {
    return message('Answer cut off', 'answerCutOff');
  }

  get answerEndedForLength(): string {
    return message('The answer reached its length limit', 'answerEndedForLength');
  }

  get olderMessagesLeftOut(): string {
    return message('Older messages were left out so that the conversation fits', 'olderMessagesLeftOut');
  }

  get hideThinking(): string {
    return message('Hide thinking', 'hideThinking');
  }

  get showThinking(): string {
    return message('Show thinking', 'showThinking');
  }

  get thinking(): string {
    return message('Thinking', 'thinking');
  }

  /** "{seconds}" stands for the wait. */
  get tooManyRequestsTryAgainIn(): string {
    // `message` does no substitution, so the caller receives the mark as written and has to
    // replace it. A translation must keep "{seconds}" spelled exactly like this.
    return message('Too many requests, try again in {seconds} s', 'tooManyRequestsTryAgainIn');
  }

  get regenerate(): string {
    return message('Regenerate', 'regenerate');
  }

  get editQuestion(): string {
    return message('Edit question', 'editQuestion');
  }

  get editingQuestion(): string {
    return message('Editing your last question', 'editingQuestion');
  }

  get cancelEditing(): string {
    return message('Cancel editing', 'cancelEditing');
  }

  get searchConversations(): string {
    return message('Search conversations', 'searchConversations');
  }

  get clearSearch(): string {
    return message('Clear search', 'clearSearch');
  }

  get noSearchResults(): string {
    return message('No conversation matches your search', 'noSearchResults');
  }

  get exportConversation(): string {
    return message('Export conversation', 'exportConversation');
  }

  get exportHistory(): string {
    return message('Export history', 'exportHistory');
  }

  get exportAs(): string {
    return message('Export as', 'exportAs');
  }

  get exportMarkdown(): string {
    return message('Markdown (to read)', 'exportMarkdown');
  }

  get exportJson(): string {
    return message('JSON (to import again)', 'exportJson');
  }

  get exportFailed(): string {
    return message('The export could not be saved', 'exportFailed');
  }

  get nothingToExport(): string {
    return message('There is no conversation to export yet', 'nothingToExport');
  }

  get markdownQuestion(): string {
    return message('You', 'markdownQuestion');
  }

  get markdownAnswer(): string {
    return message('Talvora', 'markdownAnswer');
  }

  get importHistory(): string {
    return message('Import history', 'importHistory');
  }

  get importDone(): string {
    // "{count}" comes back unreplaced, as "{seconds}" does above.
    return message('Conversations imported: {count}', 'importDone');
  }

  get importSkipped(): string {
    // Two named marks, so a translation may put them in either order as long as both names stay
    // unchanged.
    return message(
      'Conversations imported: {count}. Skipped because they could not be read: {skipped}',
      'importSkipped',
    );
  }

  get importNothingNew(): string {
    return message('Every conversation in this file is already in your history', 'importNothingNew');
  }

  get importTooLarge(): string {
    // The size is written into the text, not filled in through a mark, so a different limit means
    // editing this line and each table's entry.
    return message('This file is larger than 20 MB; nothing was imported', 'importTooLarge');
  }

  get importMalformed(): string {
    return message('This file is damaged or not JSON; nothing was imported', 'importMalformed');
  }

  get importNotAnExport(): string {
    return message('This file is not a Talvora export; nothing was imported', 'importNotAnExport');
  }

  get importFailed(): string {
    return message('The file could not be read; nothing was imported', 'importFailed');
  }

  get back(): string {
    return message('Back', 'back');
  }

  get share(): string {
    return message('Share', 'share');
  }

  get copy(): string {
    return message('Copy', 'copy');
  }

  get readAloud(): string {
    return message('Read aloud', 'readAloud');
  }

  get stopReading(): string {
    return message('Stop reading', 'stopReading');
  }

  get conversationMenu(): string {
    return message('Conversation menu', 'conversationMenu');
  }

  get dictate(): string {
    return message('Dictate', 'dictate');
  }

  get stopDictation(): string {
    return message('Stop dictation', 'stopDictation');
  }

  get useDictatedText(): string {
    return message('Use dictated text', 'useDictatedText');
  }

  get send(): string {
    return message('Send', 'send');
  }

  get theme(): string {
    return message('Theme', 'theme');
  }

  get themeSystem(): string {
    return message('System', 'themeSystem');
  }

  get themeLight(): string {
    return message('Light', 'themeLight');
  }

  get themeDark(): string {
    return message('Dark', 'themeDark');
  }

  get closeSheet(): string {
    return message('Close sheet', 'closeSheet');
  }

  get stop(): string {
    return message('Stop', 'stop');
  }

  get ratting(): string {
    return message('Ratting', 'ratting');
  }

  get openApp(): string {
    return message('Open App', 'openApp');
  }

  get dailyReminderText(): string {
    return message("Ask me anything! I'm here to assist you 👋", 'dailyReminderText');
  }

  get somethingWentWrongNotice(): string {
    // Has a key apart from "somethingWentWrong", so translating one leaves the other in English.
    return message('Something went wrong..!', 'somethingWentWrongNotice');
  }

  get ratedOutOfFive(): string {
    // Only the rating is a mark; the 5 is fixed text.
    return message('Rated {rating} of 5', 'ratedOutOfFive');
  }
}
