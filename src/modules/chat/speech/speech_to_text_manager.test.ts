/*
 * Drives SpeechToTextManager against a fake recogniser, so a test decides when a phrase, an error
 * or a refused initialisation arrives. Every test starts with a new fake platform and a new
 * manager built on it. The test calls the manager, emits through the recogniser and then compares
 * two sides: the manager's text and flag, and the fake's counts of passes, stops and error
 * listeners.
 */
import { installPlatform } from '../../../platform';
import { fakePlatform, type FakeSpeechRecognizer } from '../../../platform/testing/fake_platform';
import { captureLog } from '../../../lib/log';
import { SpeechToTextManager } from './speech_to_text_manager';

let recognizer: FakeSpeechRecognizer;
let manager: SpeechToTextManager;

beforeEach(() => {
  const fake = fakePlatform();
  recognizer = fake.speechRecognizer;
  // The manager reads the platform's recogniser in a field initialiser, so the fake must be
  // installed before the manager is constructed; in the other order `recognizer` here would not be
  // the one it listens to.
  installPlatform(fake);
  manager = new SpeechToTextManager();
});

describe('SpeechToTextManager', () => {
  test('two partial results and a final one leave the final phrase and end the pass', async () => {
    await manager.startListening();
    expect(manager.isRecognizing).toBe(true);
    recognizer.emit('what is');
    recognizer.emit('what is the');
    expect(manager.recognizedText).toBe('what is the');
    expect(manager.isRecognizing).toBe(true);
    // The final flag alone ends the pass: onResult lowers isRecognizing without a call to
    // stopListening.
    recognizer.emit('what is the time', true);
    expect(manager.recognizedText).toBe('what is the time');
    expect(manager.isRecognizing).toBe(false);
  });

  test('a result without words keeps the words heard before it', async () => {
    await manager.startListening();
    recognizer.emit('hello');
    recognizer.emit('', true);
    expect(manager.recognizedText).toBe('hello');
    expect(manager.isRecognizing).toBe(false);
  });

  test('a new pass starts from empty text', async () => {
    await manager.startListening();
    recognizer.emit('first', true);
    await manager.startListening();
    expect(manager.recognizedText).toBe('');
    expect(recognizer.passes).toBe(2);
  });

  test('starting twice in a row, even before the recogniser answered, starts one pass', async () => {
    // The first call sets `starting` before its first await, so the second returns at once. The
    // third comes when `starting` is down again and is turned away by isRecognizing instead.
    await Promise.all([manager.startListening(), manager.startListening()]);
    await manager.startListening();
    expect(recognizer.passes).toBe(1);
  });

  test('a recogniser that cannot be initialised starts nothing and keeps the earlier words', async () => {
    await manager.startListening();
    recognizer.emit('earlier words', true);
    recognizer.available = false;
    // The refused start returns before the step that empties recognizedText, which is why the
    // earlier words survive.
    await manager.startListening();
    expect(recognizer.passes).toBe(1);
    expect(manager.isRecognizing).toBe(false);
    expect(manager.recognizedText).toBe('earlier words');
  });

  test('stop ends a running pass and does nothing when none runs', async () => {
    await manager.stopListening();
    expect(recognizer.stops).toBe(0);
    await manager.startListening();
    await manager.stopListening();
    expect(recognizer.stops).toBe(1);
    expect(manager.isRecognizing).toBe(false);
  });

  test('a stop while the start still waits for the recogniser is honoured: no pass begins', async () => {
    let open = () => {};
    // A promise runs its executor at once, so `open` is already the resolver when it is called
    // below. Until then the start hangs in initialize and the stop can only leave its request
    // behind.
    recognizer.initGate = new Promise((resolve) => (open = resolve));
    const start = manager.startListening();
    await manager.stopListening();
    open();
    await start;
    expect(recognizer.passes).toBe(0);
    expect(manager.isRecognizing).toBe(false);
  });

  test('initialising installs the logging error listener again after success; errors are only logged', async () => {
    const lines: string[] = [];
    const restore = captureLog((line) => lines.push(line));
    try {
      await manager.initSpeechRecognizer();
      // One listener comes with initialize and one with setErrorListener: 1 + 1 = 2. After a
      // failed initialisation the count stays at 1.
      expect(recognizer.errorListeners).toBe(2);
      recognizer.fail('no-speech');
    } finally {
      restore();
    }
    // Comparing the whole array also shows that the error is logged once, although the listener
    // was installed twice.
    expect(lines).toEqual(['Error: no-speech']);
  });

  test('a failed initialisation installs no second listener', async () => {
    recognizer.available = false;
    await manager.initSpeechRecognizer();
    expect(recognizer.errorListeners).toBe(1);
  });
});
