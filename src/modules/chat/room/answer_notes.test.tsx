/*
 * Renders a finished answer's bubble, or the retry row alone, and checks what stands around the
 * text: thinking, notes, Retry and the countdown. Each test first puts messages or a failure into
 * the shared `controller`, then renders, then queries the screen. The bubble gets its message as a
 * prop but no controller, so what depends on the rest of the conversation must come from the
 * controller made in `beforeEach`. The countdown tests add a fake clock and a watch on timeouts,
 * both of which must be in place before the row is rendered.
 */
import { observable, runInAction } from 'mobx';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { S } from '../../../generated/l10n';
import { setUpChat } from '../../../testing/chat_setup';
import { RetryRow } from './answer_controls';
import { BubbleNormal } from './bubble_normal';
import type { ChatController } from '../chat_controller';
import { Message, MessageRole, OPENING_INSTRUCTION } from '../models/message';
import type { TypingState } from './typing_state';

let controller: ChatController;

// A new controller for each test keeps messages and failures from leaking into the next one. The
// language is set back to English here because some tests load another.
beforeEach(() => {
  ({ controller } = setUpChat());
  S.loadSync({ languageCode: 'en' });
});

const question = new Message('Tides?', MessageRole.user);

/**
 * The default index 2 is the answer's place in the usual conversation: 0 is the opening
 * instruction, 1 the question. It also gives the test ID `bubble-2`. Typing is marked finished, so
 * the bubble shows its whole text without an animation to wait for.
 */
function answerBubble(message: Message, index = 2) {
  const typing: TypingState = { progress: 0, finished: true, announced: true };
  return (
    <BubbleNormal
      content={message.content ?? ''}
      index={index}
      isLast={false}
      isUser={false}
      isSpeaking={observable.box(false)}
      onStart={() => {}}
      onFinished={() => {}}
      typing={typing}
      message={message}
    />
  );
}

/**
 * Replaces the whole list inside one action, so observers see a single change, and puts the
 * opening instruction first, which the indexes count on.
 */
function showConversation(...messages: Message[]) {
  runInAction(() => {
    controller.messages = [new Message(OPENING_INSTRUCTION, MessageRole.system), ...messages];
  });
}

describe('an answer with thinking', () => {
  test('shows it folded above the answer; a tap opens it, another folds it again', async () => {
    const answer = new Message('Twice a day.', MessageRole.system, '4', false, 'The moon pulls.');
    showConversation(question, answer);
    await render(answerBubble(answer));
    const bubble = screen.getByTestId('bubble-2');
    expect(within(bubble).getByTestId('thinking')).toHaveTextContent('▸ Thinking');
    expect(screen.queryByTestId('thinking-text')).toBeNull();
    // The thinking must not run into the answer's own text, so both the presence of one and the
    // absence of the other are checked.
    expect(within(bubble).getByTestId('plain-text')).toHaveTextContent('Twice a day.');
    expect(within(bubble).getByTestId('plain-text')).not.toHaveTextContent('The moon pulls.');

    const toggle = screen.getByRole('button', { name: 'Show thinking' });
    expect(toggle).toBeCollapsed();
    await act(async () => fireEvent.press(toggle));
    expect(screen.getByTestId('thinking-text')).toHaveTextContent('The moon pulls.');
    // Looked up afresh, because the button's accessible name changes with its state; the old name
    // no longer finds it.
    const open = screen.getByRole('button', { name: 'Hide thinking' });
    expect(open).toBeExpanded();
    await act(async () => fireEvent.press(open));
    expect(screen.queryByTestId('thinking-text')).toBeNull();
  });

  test('names its toggle in the interface language', async () => {
    // Loaded before rendering, as the components look their strings up while they render.
    S.loadSync({ languageCode: 'de' });
    const answer = new Message('Zweimal.', MessageRole.system, '2', false, 'Der Mond.');
    await render(answerBubble(answer));
    expect(screen.getByRole('button', { name: 'Überlegungen anzeigen' })).toBeTruthy();
  });
});

describe('a complete answer', () => {
  test('has neither thinking nor a note', async () => {
    // With three arguments, `reasoning` stays undefined and both flags stay false, so none of the
    // extras has a reason to appear.
    const answer = new Message('Twice a day.', MessageRole.system, '4');
    showConversation(question, answer);
    await render(answerBubble(answer));
    expect(screen.queryByTestId('thinking')).toBeNull();
    expect(screen.queryByTestId('incomplete-note')).toBeNull();
    expect(screen.queryByTestId('length-note')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('an answer the model ended at its length limit', () => {
  test.each([
    ['en', 'The answer reached its length limit'],
    ['de', 'Die Antwort hat ihre Längengrenze erreicht'],
  ])('says so under its text, in %s, without offering Retry', async (languageCode, note) => {
    S.loadSync({ languageCode });
    // Here `incomplete` is false and only the last argument, `endedForLength`, is true: the two
    // flags lead to different notes.
    const answer = new Message('A long story', MessageRole.system, '9', false, undefined, true);
    showConversation(question, answer);
    await render(answerBubble(answer));
    expect(screen.getByTestId('length-note')).toHaveTextContent(note);
    expect(screen.queryByTestId('incomplete-note')).toBeNull();
  });
});

describe('an answer that broke off', () => {
  // The rows hold functions, not messages, because the table is built while the tests are being
  // collected, before `beforeEach` has set `controller`.
  test.each<[string, () => Message, boolean]>([
    [
      'the last answer offers Retry beside the note',
      () => {
        const answer = new Message('Twice', MessageRole.system, undefined, true);
        showConversation(question, answer);
        return answer;
      },
      true,
    ],
    [
      'an answer followed by another question has the note only',
      () => {
        const answer = new Message('Twice', MessageRole.system, undefined, true);
        // The bubble is rendered with the same props as in the first row, `isLast` included. Only
        // this later question in the controller's list differs, so it alone must take Retry away.
        showConversation(question, answer, new Message('And the moon?', MessageRole.user));
        return answer;
      },
      false,
    ],
  ])('%s', async (_name, arrange, retry) => {
    const answer = arrange();
    await render(answerBubble(answer));
    const note = screen.getByTestId('incomplete-note');
    expect(note).toHaveTextContent(/Answer cut off/);
    expect(screen.getByTestId('plain-text')).toHaveTextContent('Twice');
    expect(within(note).queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
  });

  test('Retry takes the incomplete answer away at once', async () => {
    const answer = new Message('Twice', MessageRole.system, undefined, true);
    showConversation(question, answer);
    // The question asked again has nowhere to go here; only the replacement is looked at.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in this test'));
    await render(answerBubble(answer));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // Three entries before the press, two after: the answer goes, while its question stays in
    // place to be asked again.
    expect(controller.messages.map((message) => message.content)).toEqual([OPENING_INSTRUCTION, 'Tides?']);
  });
});

describe('the retry row after too many requests', () => {
  beforeEach(() => {
    // The fake timers also replace `Date`, so `Date.now()` moves with `advanceTimersByTime` and
    // the remaining wait shrinks in step with the timers.
    jest.useFakeTimers({ now: Date.parse('2026-12-21T12:00:00Z') });
  });
  afterEach(() => {
    // Spies go first: they wrapped the fake timer functions, and restoring them after the real
    // timers are back would put the fake ones in place again.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** Whether the row's countdown has a timer of its own still set: one that was neither cleared nor has run. */
  function watchTimers(): () => boolean {
    // Call this after the fake timers are installed and before rendering: it wraps the functions
    // present now, and a timeout set earlier is not counted. Only `setTimeout` is watched, not
    // `setInterval`.
    const live = new Set<unknown>();
    const set = globalThis.setTimeout;
    const clear = globalThis.clearTimeout;
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
      const id: unknown = set(() => {
        // Removed before the callback runs, so that a callback setting the next timeout leaves
        // just the new one in the set.
        live.delete(id);
        run();
      }, ms);
      live.add(id);
      return id;
    }) as typeof setTimeout);
    jest.spyOn(globalThis, 'clearTimeout').mockImplementation(((id: unknown) => {
      live.delete(id);
      clear(id as Parameters<typeof clearTimeout>[0]);
    }) as typeof clearTimeout);
    return () => live.size > 0;
  }

  function failWithWait(seconds: number) {
    showConversation(question);
    runInAction(() => {
      controller.failedQuestion = question;
      // A point in time in milliseconds, not a duration: a wait of 3 is stored as the current time
      // plus 3000.
      controller.retryAt = Date.now() + seconds * 1000;
    });
  }

  test('counts the wait down, keeps Retry off until it is over, and leaves no timer behind', async () => {
    failWithWait(3);
    const ticking = watchTimers();
    const view = await render(<RetryRow controller={controller} />);
    const row = screen.getByTestId('retry-row');
    const retry = () => screen.getByRole('button', { name: 'Retry' });
    expect(row).toHaveTextContent(/Too many requests, try again in 3 s/);
    expect(retry()).toBeDisabled();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(row).toHaveTextContent(/try again in 2 s/);
    // A late tick (a tab in the background) still shows the time left, not the next step down.
    await act(async () => jest.advanceTimersByTime(2500));
    // By now 3500 ms have passed on a wait of 3000, so the time left is below zero and must show
    // as no wait, not as a negative number.
    expect(row).toHaveTextContent(/Not answered/);
    expect(retry()).toBeEnabled();
    // Checked while the row is still mounted: the countdown has to end by itself, not through the
    // cleanup on unmount.
    expect(ticking()).toBe(false);
    await view.unmount();
  });

  test('closing the room in the middle of the wait stops its timer', async () => {
    failWithWait(30);
    const ticking = watchTimers();
    const view = await render(<RetryRow controller={controller} />);
    // Shows that a timeout was really pending, without which the check after unmounting would
    // prove nothing.
    expect(ticking()).toBe(true);
    await view.unmount();
    expect(ticking()).toBe(false);
  });

  test('a row left open keeps ticking until its wait is over', async () => {
    failWithWait(30);
    const ticking = watchTimers();
    await render(<RetryRow controller={controller} />);
    await act(async () => jest.advanceTimersByTime(10_000));
    // 10 of 30 seconds are gone, so 20 are left and another timeout must be set; the next 20 end
    // the wait exactly.
    expect(screen.getByTestId('retry-row')).toHaveTextContent(/try again in 20 s/);
    expect(ticking()).toBe(true);
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(screen.getByTestId('retry-row')).toHaveTextContent(/Not answered/);
    expect(ticking()).toBe(false);
  });

  test('shows the wait in the interface language', async () => {
    S.loadSync({ languageCode: 'it' });
    failWithWait(12);
    await render(<RetryRow controller={controller} />);
    expect(screen.getByTestId('retry-row')).toHaveTextContent(/Troppe richieste, riprova tra 12 s/);
  });

  test('without a wait it says not answered and Retry is on at once', async () => {
    showConversation(question);
    runInAction(() => {
      // Set without `failWithWait`, so `retryAt` is left alone and there is nothing to count down.
      controller.failedQuestion = question;
    });
    const ticking = watchTimers();
    await render(<RetryRow controller={controller} />);
    expect(screen.getByTestId('retry-row')).toHaveTextContent(/Not answered/);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    expect(ticking()).toBe(false);
  });
});
