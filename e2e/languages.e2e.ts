/*
 * Compares the texts on screen with a fixed table for each language. `expectTextsOf` walks from
 * the home screen through the task tab and the chat room and back again, so it can be run more
 * than once in the same page. Three tests begin with a stored language, and the last one switches
 * from English to German inside the running app.
 */
import type { Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';

type Texts = {
  askQuestion: string;
  sendMessage: string;
  pleaseInputSomething: string;
  checkForUpdate: string;
  categories: string[];
  tabs: string[];
  save: string;
};

/**
 * The expected wording is written out here instead of being imported from the app, so a changed or
 * missing translation makes a test fail. The order within `tabs` and `categories` counts as well.
 */
const TEXTS: Record<'en' | 'de' | 'id' | 'it', Texts> = {
  en: {
    askQuestion: 'Ask a question',
    sendMessage: 'Send a message',
    pleaseInputSomething: 'Please input something!',
    checkForUpdate: 'Check for Update',
    categories: ['All', 'Social', 'Work', 'Education', 'For fun', 'ideas, business', 'Health'],
    tabs: ['Chat', 'AI Art', 'Task'],
    save: 'Save',
  },
  de: {
    askQuestion: 'Frage stellen',
    sendMessage: 'Nachricht senden',
    pleaseInputSomething: 'Bitte gib etwas ein!',
    checkForUpdate: 'Nach Updates suchen',
    categories: ['Alle', 'Soziales', 'Arbeit', 'Bildung', 'Zum Spaß', 'Ideen, Business', 'Gesundheit'],
    tabs: ['Chat', 'KI-Kunst', 'Aufgaben'],
    save: 'Speichern',
  },
  id: {
    askQuestion: 'Ajukan pertanyaan',
    sendMessage: 'Kirim pesan',
    pleaseInputSomething: 'Silakan masukkan sesuatu!',
    checkForUpdate: 'Periksa Pembaruan',
    categories: ['Semua', 'Sosial', 'Pekerjaan', 'Pendidikan', 'Untuk hiburan', 'ide, bisnis', 'Kesehatan'],
    tabs: ['Obrolan', 'Seni AI', 'Tugas'],
    save: 'Simpan',
  },
  it: {
    askQuestion: 'Fai una domanda',
    sendMessage: 'Invia un messaggio',
    pleaseInputSomething: 'Inserisci qualcosa!',
    checkForUpdate: 'Verifica Aggiornamenti',
    categories: ['Tutti', 'Sociale', 'Lavoro', 'Istruzione', 'Per divertimento', 'idee, affari', 'Salute'],
    tabs: ['Chat', 'Arte IA', 'Attività'],
    save: 'Salva',
  },
};

/** Checks the texts of the shell, the task tab, the chat room and the settings in one language. */
async function expectTextsOf(page: Page, texts: Texts) {
  await expect(page.getByTestId('quick-input-bar')).toHaveText(texts.askQuestion);
  // The position in the array is the number in the test id: `tabs[2]` is expected on `tab-2`.
  for (const [index, label] of texts.tabs.entries()) await expect(page.getByTestId(`tab-${index}`)).toHaveText(label);
  await page.getByTestId('tab-2').click();
  // Given an array, `toHaveText` wants exactly as many chips as entries, in the same order, so an
  // extra or missing category fails too.
  await expect(page.getByTestId('task-category')).toHaveText(texts.categories);
  await page.getByTestId('tab-0').click();
  await page.getByTestId('quick-input-bar').click();
  await expect(page.getByPlaceholder(texts.sendMessage)).toBeVisible();
  // Nothing has been typed, so sending brings up the toast that asks for input.
  await page.getByTestId('send-button').click();
  await expect(page.getByTestId('short-toast')).toHaveText(texts.pleaseInputSomething);
  // Returns to the home screen, which the caller relies on for its next step. `last()` takes the
  // back button that comes latest in the document, in case an earlier screen still has one there.
  await page.getByTestId('back-button').last().click();
}

test.describe('every text follows the language', () => {
  for (const language of ['de', 'id', 'it'] as const) {
    test(`stored ${language}: shell, task chips, chat field, toast and settings`, async ({
      page,
      backend: _backend,
    }) => {
      // The preferences have to be in place before the first visit, since the app is expected to
      // start in the stored language.
      await seedPreferences(page, { keyLang: language, introScreen: true });
      await page.goto('/dashboard');
      await expectTextsOf(page, TEXTS[language]);
      await page.goto('/settings');
      await expect(page.getByTestId('settings-card').last()).toHaveText(TEXTS[language].checkForUpdate);
    });
  }

  test('a change of language in the settings reaches the open home screen without a reload', async ({
    page,
    backend: _backend,
  }) => {
    await seedPreferences(page, { keyLang: 'en', introScreen: true });
    await page.goto('/dashboard');
    // Showing the English texts first proves that the home screen was already rendered in the old
    // language before the switch.
    await expectTextsOf(page, TEXTS.en);
    await page.getByRole('button', { name: 'Settings' }).click();
    // The card is found by its English label, which holds because the language has not been
    // changed yet.
    await page.getByTestId('settings-card').filter({ hasText: 'Languages' }).click();
    await page.getByTestId('language-de').click();
    await page.getByTestId('language-save').click();
    await expect(page.getByTestId('settings-card').last()).toHaveText(TEXTS.de.checkForUpdate);
    // Leaves through the back button and not with `goto`, which would load the page afresh and
    // hide a home screen that kept its old texts.
    await page.getByTestId('back-button').last().click();
    await expectTextsOf(page, TEXTS.de);
  });
});
