/*
 * Renders chat bubbles against a fake platform and checks reading aloud, the callbacks of a typed
 * answer, and copying. A press on a speaker goes through the controller to a fake speech engine
 * that logs its calls as strings, so the tests compare both the controller's speakingIndex and the
 * order of that log. The bubbles get no controller as a prop; they look up the one set up before
 * each test. The speaker's image is checked through its label, because both are picked by the same
 * comparison.
 */
import { observable } from 'mobx';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { setUpChat } from '../../../testing/chat_setup';
import { BubbleNormal } from './bubble_normal';
import type { ChatController } from '../chat_controller';
import type { TypingState } from './typing_state';

let fake: FakePlatform;
let controller: ChatController;

// The tests read engines[0] and compare whole logs of toasts and clipboard texts, so they count on
// starting from a new setup.
beforeEach(() => {
  ({ fake, controller } = setUpChat());
});

/**
 * With isLast false the bubble is not typed out: the content shows whole and onStart is not
 * called. The default flag is made anew at each call, so two bubbles drawn without one do not
 * share it.
 */
function bubble(index: number, content: string, flag = observable.box(false)) {
  const typing: TypingState = { progress: 0, finished: true, announced: true };
  return (
    <BubbleNormal
      key={index}
      content={content}
      index={index}
      isLast={false}
      isUser={false}
      isSpeaking={flag}
      onStart={() => {}}
      onFinished={() => {}}
      typing={typing}
    />
  );
}

/**
 * Gives 'on' or 'off' in the order of the indexes. A bubble that is not drawn makes getByTestId
 * throw, so 'off' means a drawn bubble whose label is not 'Stop reading'.
 */
function speakerLabels(indexes = [1, 3]) {
  return indexes.map((index) =>
    within(screen.getByTestId(`bubble-${index}`)).queryByLabelText('Stop reading') ? 'on' : 'off',
  );
}

test('the speaker shows the volume image on the bubble being read only, and a second tap stops it', async () => {
  const first = observable.box(false);
  const third = observable.box(false);
  await render(
    <>
      {bubble(1, 'first answer', first)}
      {bubble(3, 'third answer', third)}
    </>,
  );
  const engine = fake.speechOutput.engines[0];

  // Both bubbles are silent here, so two labels match in drawing order and [1] is the speaker of
  // bubble 3.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Read aloud')[1]));
  expect(controller.speakingIndex).toBe(3);
  expect(speakerLabels()).toEqual(['off', 'on']);
  // The whole log is compared, so the settings must reach the engine before the text, and the
  // untouched bubble's text must not appear.
  expect(engine.calls).toEqual(['language en-US', 'pitch 1', 'volume 1', 'rate 0.5', 'speak third answer']);

  await act(async () => fireEvent.press(screen.getByLabelText('Stop reading')));
  expect(controller.speakingIndex).toBe(-1);
  expect(speakerLabels()).toEqual(['off', 'off']);
  expect(engine.calls.at(-1)).toBe('stop');
  // Stopping also replaces the engine: the next reading goes to another object than the one that
  // logged 'stop'.
  expect(controller.textToSpeech).not.toBe(engine);
});

test('every reading, on the first engine and on the fresh one after a pause, has its rate before it starts', async () => {
  await render(bubble(1, 'an answer'));
  // The label changes with each tap, so the pattern accepts either. Tap 0 reads on the first
  // engine, tap 1 stops it, and tap 2 reads on its replacement, which gives two engines with one
  // reading each.
  for (let tap = 0; tap < 3; tap++)
    await act(async () => fireEvent.press(screen.getByLabelText(/Read aloud|Stop reading/)));
  // Keeps only the rate and speak calls, so the comparison is about their order on each engine and
  // ignores the other settings and the stop.
  const readings = fake.speechOutput.engines.map((engine) => engine.calls.filter((call) => /^(rate|speak)/.test(call)));
  expect(readings).toEqual([
    ['rate 0.5', 'speak an answer'],
    ['rate 0.5', 'speak an answer'],
  ]);
});

test('after an utterance ends by itself the volume image stays, and the next tap reads again from the start', async () => {
  const flag = observable.box(false);
  await render(bubble(3, 'an answer', flag));
  await act(async () => fireEvent.press(screen.getByLabelText('Read aloud')));
  const engine = fake.speechOutput.engines[0];
  // Ends the utterance from the engine's side, with no tap. The flag falls back to false while
  // speakingIndex stays 3, and the icon follows speakingIndex alone.
  await act(async () => engine.finish());
  expect(flag.get()).toBe(false);
  expect(speakerLabels([3])).toEqual(['on']);

  // The label still says 'Stop reading', yet with the flag at false this tap starts a reading. It
  // runs on the same engine, whose log then holds the text twice.
  await act(async () => fireEvent.press(screen.getByLabelText('Stop reading')));
  expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual(['speak an answer', 'speak an answer']);
  expect(controller.speakingIndex).toBe(3);
});

test('reading a second message while the first is read hands it to the same engine without stopping', async () => {
  await render(
    <>
      {bubble(1, 'first answer')}
      {bubble(3, 'third answer')}
    </>,
  );
  const engine = fake.speechOutput.engines[0];
  // The lookup is kept within one bubble because at this point both speakers are labelled 'Read
  // aloud', and getByLabelText throws on two matches.
  await act(async () => fireEvent.press(within(screen.getByTestId('bubble-1')).getByLabelText('Read aloud')));
  await act(async () => fireEvent.press(within(screen.getByTestId('bubble-3')).getByLabelText('Read aloud')));
  expect(controller.speakingIndex).toBe(3);
  // Both readings are in the log of engines[0], so the second message neither stopped the engine
  // nor replaced it.
  expect(engine.calls.filter((call) => call === 'stop')).toEqual([]);
  expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual(['speak first answer', 'speak third answer']);
});

// The last column is the expected number of onStart calls. Empty content is not typed out, so the
// layout effect skips the call, although it still runs before the bubble returns null.
test.each([
  ['an empty answer asks for nothing, so no auto-scroll timer is left running', '', 0],
  ['the newest answer asks the list to follow it once', 'an answer', 1],
])('%s', async (_case, content, starts) => {
  const onStart = jest.fn();
  await render(
    <BubbleNormal
      content={content}
      index={2}
      isLast
      isUser={false}
      isSpeaking={observable.box(false)}
      onStart={onStart}
      onFinished={() => {}}
      typing={{ progress: 0, finished: false, announced: false }}
    />,
  );
  // The effect sets typing.announced before it calls onStart, so later draws with the same typing
  // object do not call it again.
  expect(onStart).toHaveBeenCalledTimes(starts);
});

test('the answer being typed tells of each draw, and of its end once all of it shows', async () => {
  const onDrawn = jest.fn();
  const onFinished = jest.fn();
  await render(
    <BubbleNormal
      content="an answer"
      index={2}
      isLast
      isUser={false}
      isSpeaking={observable.box(false)}
      onStart={() => {}}
      onFinished={onFinished}
      onDrawn={onDrawn}
      typing={{ progress: 0, finished: false, announced: false }}
    />,
  );
  // The end comes only after several timed draws, so the wait is given up to five seconds. It can
  // come at all because complete defaults to true; with false the typing would wait for more text.
  await waitFor(() => expect(onFinished).toHaveBeenCalledTimes(1), { timeout: 5000 });
  expect(screen.getByTestId('typed-text')).toHaveTextContent('an answer');
  // The first character shows at once and the rest within a draw or two.
  expect(onDrawn.mock.calls.length).toBeGreaterThanOrEqual(2);
});

test('copy shows the confirmation only after the clipboard write completed, and empty content draws nothing', async () => {
  // Stands in until the copy button is pressed. The promise made by setText then puts its own
  // resolver here, which lets the test choose when the write completes.
  let release: () => void = () => {};
  fake.clipboard = {
    setText: (text) => new Promise<void>((resolve) => (release = () => (fake.clipboardText.push(text), resolve()))),
  };
  await render(
    <>
      {bubble(1, 'copy me')}
      {bubble(2, '')}
    </>,
  );
  // The empty bubble must be absent for the next step too: with two bubbles drawn, the lookup of
  // 'Copy' would match twice and throw.
  expect(screen.queryByTestId('bubble-2')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Copy'));
  // The write is still pending, and the toast waits in its then callback, so none may show yet.
  expect(fake.toasts).toEqual([]);
  await act(async () => release());
  expect(fake.clipboardText).toEqual(['copy me']);
  expect(fake.toasts).toEqual(['Copy Successfully!']);
});
