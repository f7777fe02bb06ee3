import { LanguageChangeProvider } from './language_change_provider';
import { runStartUp, type StartUpSteps } from './main';

// The device adapters and the root are not part of the order under test.
jest.mock('./platform/real', () => ({ realPlatform: jest.fn() }));
jest.mock('./root', () => ({ showRoot: jest.fn() }));

/** Steps that record when they start and, for the awaited ones, when they finish. */
function recordingSteps() {
  const events: string[] = [];
  const pending: Record<string, () => void> = {};
  const later = (name: string) => () =>
    new Promise<void>((resolve) => {
      events.push(`${name} started`);
      pending[name] = () => {
        events.push(`${name} done`);
        resolve();
      };
    });
  const now = (name: string) => async () => {
    events.push(name);
  };
  const steps: StartUpSteps = {
    bindPlatform: () => void events.push('bind'),
    initializeFirebase: now('firebase'),
    initializeRemoteConfig: now('remote config'),
    startAnalytics: later('analytics'),
    startCrashReporting: later('crash reporting'),
    openPreferences: now('preferences'),
    storeDefaultLanguage: now('default language'),
    prepareSpeechOutput: now('speech output'),
    createLanguageProvider: () => {
      events.push('language provider');
      return Object.create(LanguageChangeProvider.prototype) as LanguageChangeProvider;
    },
    lockPortrait: later('portrait'),
    loadFonts: now('fonts'),
    runApp: () => void events.push('run app'),
  };
  return { steps, events, pending };
}

test('start-up runs its steps in order and does not wait for analytics, crash reporting or the orientation lock', async () => {
  const { steps, events, pending } = recordingSteps();
  await runStartUp(steps);
  expect(events).toEqual([
    'bind',
    'fonts',
    'firebase',
    'remote config',
    'analytics started',
    'crash reporting started',
    'preferences',
    'default language',
    'speech output',
    'language provider',
    'portrait started',
    'run app',
  ]);
  pending.analytics();
  expect(events.at(-1)).toBe('analytics done');
});

test("the first screen's faces load from the start, and the root waits for them", async () => {
  const { steps, events, pending } = recordingSteps();
  steps.loadFonts = async () => {
    events.push('fonts started');
    await new Promise<void>((resolve) => (pending.fonts = resolve));
    events.push('fonts done');
  };
  const startUp = runStartUp(steps);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(events.slice(0, 2)).toEqual(['bind', 'fonts started']);
  expect(events.at(-1)).toBe('portrait started');
  pending.fonts();
  await startUp;
  expect(events.slice(-2)).toEqual(['fonts done', 'run app']);
});

test('a failing speech-output category or font load does not stop start-up', async () => {
  const { steps, events } = recordingSteps();
  steps.prepareSpeechOutput = () => Promise.reject(new Error('no audio session'));
  steps.loadFonts = () => Promise.reject(new Error('no font'));
  await runStartUp(steps);
  expect(events.at(-1)).toBe('run app');
});
