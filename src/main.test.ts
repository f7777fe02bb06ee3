/*
 * Checks the order in which `runStartUp` calls its steps and which of them it waits for.
 * `recordingSteps` supplies fakes that write to one shared event list; a test can hold some of
 * them open, look at what has started meanwhile, and then release them. The last test instead runs
 * the real speech step against a fake platform.
 */
import { LanguageChangeProvider } from './language_change_provider';
import { defaultStartUpSteps, runStartUp, type StartUpSteps } from './main';
import { installPlatform } from './platform';
import { fakePlatform } from './platform/testing/fake_platform';

// The device adapters and the root are not part of the order under test.
jest.mock('./platform/real', () => ({ realPlatform: jest.fn() }));
jest.mock('./root', () => ({ showRoot: jest.fn() }));

/**
 * The three excluded steps return at once instead of giving a promise, so they cannot be held.
 */
type AsyncStep = Exclude<keyof StartUpSteps, 'bindPlatform' | 'createLanguageProvider' | 'runApp'>;

/** Steps that record when they start and finish; the `held` ones finish only when the test says so. */
function recordingSteps(held: readonly AsyncStep[] = []) {
  const events: string[] = [];
  const pending: Partial<Record<AsyncStep, () => void>> = {};
  // A step that is not held records its start and its end in the same call, before any other step
  // can get in between.
  const step = (name: AsyncStep) => () => {
    events.push(`${name} started`);
    if (!held.includes(name)) {
      events.push(`${name} done`);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      // The release function exists only once the step has started; before that `pending[name]` is
      // undefined and the tests' `?.` call does nothing.
      pending[name] = () => {
        events.push(`${name} done`);
        resolve();
      };
    });
  };
  const steps: StartUpSteps = {
    bindPlatform: () => void events.push('bind'),
    initializeFirebase: step('initializeFirebase'),
    initializeRemoteConfig: step('initializeRemoteConfig'),
    startAnalytics: step('startAnalytics'),
    startCrashReporting: step('startCrashReporting'),
    openPreferences: step('openPreferences'),
    storeDefaultLanguage: step('storeDefaultLanguage'),
    prepareSpeechOutput: step('prepareSpeechOutput'),
    createLanguageProvider: () => {
      events.push('language provider');
      // An object with the right prototype satisfies the type without running the constructor; the
      // recorded `loadTexts` and `runApp` never look at it.
      return Object.create(LanguageChangeProvider.prototype) as LanguageChangeProvider;
    },
    loadTexts: step('loadTexts'),
    lockPortrait: step('lockPortrait'),
    loadFonts: step('loadFonts'),
    runApp: () => void events.push('run app'),
  };
  // The two synchronous names are recorded bare, the others with " started" behind them.
  const started = (name: AsyncStep | 'language provider' | 'run app') =>
    events.includes(name === 'language provider' || name === 'run app' ? name : `${name} started`);
  return { steps, events, pending, started };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('start-up runs its steps in order', async () => {
  const { steps, events } = recordingSteps();
  await runStartUp(steps);
  // The " done" events are left out because this test is about the order of starts; the tests
  // below cover the waiting.
  expect(events.filter((event) => !event.endsWith(' done'))).toEqual([
    'bind',
    'loadFonts started',
    'initializeFirebase started',
    'initializeRemoteConfig started',
    'startAnalytics started',
    'startCrashReporting started',
    'openPreferences started',
    'storeDefaultLanguage started',
    'prepareSpeechOutput started',
    'language provider',
    'loadTexts started',
    'lockPortrait started',
    'run app',
  ]);
});

describe('a waited step holds the next one until it completes', () => {
  test.each<[AsyncStep, AsyncStep | 'language provider']>([
    ['initializeFirebase', 'initializeRemoteConfig'],
    ['initializeRemoteConfig', 'startAnalytics'],
    ['openPreferences', 'storeDefaultLanguage'],
    ['prepareSpeechOutput', 'language provider'],
  ])('%s before %s', async (waited, next) => {
    const { steps, pending, started } = recordingSteps([waited]);
    const startUp = runStartUp(steps);
    await settle();
    expect(started(waited)).toBe(true);
    // Without an await on the held step, the next one would have started during `settle`.
    expect(started(next)).toBe(false);
    // Start-up stays suspended until this release, so awaiting it earlier would hang the test.
    pending[waited]?.();
    await startUp;
    expect(started('run app')).toBe(true);
  });
});

test('analytics, crash reporting and the orientation lock are not waited for', async () => {
  const { steps, events, pending } = recordingSteps(['startAnalytics', 'startCrashReporting', 'lockPortrait']);
  await runStartUp(steps);
  // The run completes with all three steps still open; releasing one afterwards adds its event
  // behind "run app", which shows it really was pending.
  expect(events.at(-1)).toBe('run app');
  pending.startAnalytics?.();
  expect(events.at(-1)).toBe('startAnalytics done');
});

test("the first screen's faces load from the start, and the root waits for them", async () => {
  const { steps, events, pending } = recordingSteps(['loadFonts']);
  const startUp = runStartUp(steps);
  await settle();
  expect(events.slice(0, 2)).toEqual(['bind', 'loadFonts started']);
  // With the fonts held, every other step has finished and only the root is missing.
  expect(events.at(-1)).toBe('lockPortrait done');
  pending.loadFonts?.();
  await startUp;
  expect(events.slice(-2)).toEqual(['loadFonts done', 'run app']);
});

test("the root waits for the stored language's texts, which load beside the faces", async () => {
  const { steps, events, pending, started } = recordingSteps(['loadTexts', 'loadFonts']);
  const startUp = runStartUp(steps);
  await settle();
  // The fonts are still held here, so the texts did not wait for them.
  expect(started('loadTexts')).toBe(true);
  pending.loadFonts?.();
  await settle();
  // Fonts alone are not enough: the texts are still open, so the root must not show yet.
  expect(started('run app')).toBe(false);
  pending.loadTexts?.();
  await startUp;
  expect(events.slice(-2)).toEqual(['loadTexts done', 'run app']);
});

test('a failing speech-output category, font load or texts load does not stop start-up', async () => {
  const { steps, events } = recordingSteps();
  // These replacements record nothing. `runStartUp` catches each of the three rejections
  // separately and goes on; a rejection from `openPreferences`, for one, would end start-up.
  steps.prepareSpeechOutput = () => Promise.reject(new Error('no audio session'));
  steps.loadFonts = () => Promise.reject(new Error('no font'));
  steps.loadTexts = () => Promise.reject(new Error('no table'));
  await runStartUp(steps);
  expect(events.at(-1)).toBe('run app');
});

test('speech output gets an engine of its own, set to play over other audio and to Bluetooth', async () => {
  const fake = fakePlatform();
  // Must come before the step, which reads the installed platform when it is called.
  installPlatform(fake);
  await defaultStartUpSteps.prepareSpeechOutput();
  expect(fake.speechOutput.engines).toHaveLength(1);
  expect(fake.speechOutput.engines[0].calls).toEqual([
    'audio category playback [allowBluetooth, allowBluetoothA2DP, mixWithOthers] default',
  ]);
});
