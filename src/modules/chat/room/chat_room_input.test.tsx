/*
 * Drives the input form through dictation with a fake recognizer, and calls the send action
 * directly for its refusals. The outcomes are read from the controller, which the form and the
 * tests share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { setUpChat } from '../../../testing/chat_setup';
import type { ChatController } from '../chat_controller';
import { getChatApiCall, InputForm } from './chat_room_input';
import { SpeechToTextManager } from '../speech/speech_to_text_manager';

// The animation is replaced by an empty component, since the tests only need the controls around
// it.
jest.mock('../../../widget/speech_animation', () => ({ SpeechAnimation: () => null }));

let fake: FakePlatform;
let controller: ChatController;

// The reset leaves one message in the conversation, so a length of 1 in the tests means that no
// question was added.
beforeEach(() => {
  ({ fake, controller } = setUpChat());
  controller.resetConversation();
});

test('dictating and tapping the listening-mode send fills the field with the words without sending them', async () => {
  const speech = new SpeechToTextManager();
  await render(<InputForm speech={speech} />);
  await act(async () => fireEvent.press(screen.getByLabelText('Dictate')));
  expect(controller.isListening).toBe(true);
  expect(screen.getByTestId('listening-mode')).toBeTruthy();

  // The second result is marked final and repeats the first words. The field must end with 'what
  // is a tide' once, so a later result replaces the earlier one.
  await act(async () => {
    fake.speechRecognizer.emit('what is');
    fake.speechRecognizer.emit('what is a tide', true);
  });
  await act(async () => fireEvent.press(screen.getByLabelText('Use dictated text')));

  expect(controller.isListening).toBe(false);
  expect(controller.inputController.text).toBe('what is a tide');
  expect(controller.isTextEntered).toBe(true);
  // The listening-mode send only fills the field; the question is not appended until the ordinary
  // send.
  expect(controller.messages).toHaveLength(1);
  expect(screen.getByPlaceholderText('Send a message').props.value).toBe('what is a tide');
});

test('the delete image leaves listening mode and drops the words', async () => {
  const speech = new SpeechToTextManager();
  await render(<InputForm speech={speech} />);
  await act(async () => fireEvent.press(screen.getByLabelText('Dictate')));
  await act(async () => fake.speechRecognizer.emit('never mind'));
  await act(async () => fireEvent.press(screen.getByLabelText('Stop dictation')));
  expect(controller.isListening).toBe(false);
  expect(controller.inputController.text).toBe('');
  expect(fake.speechRecognizer.stops).toBe(1);
});

describe('send', () => {
  // The field is empty in both cases. The second has the flag at true, so only the check of the
  // text itself can refuse it.
  test.each([
    ['nothing was typed', false, ''],
    ['the flag is stale but the field is empty', true, ''],
  ])('%s: the toast, and no message', (_case, entered, text) => {
    controller.isTextEntered = entered;
    controller.inputController.setText(text);
    getChatApiCall(controller);
    expect(fake.toasts).toEqual(['Please input something!']);
    expect(controller.messages).toHaveLength(1);
  });
});
