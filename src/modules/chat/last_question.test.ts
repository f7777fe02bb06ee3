/*
 * Exercises how the chat controller takes back its last answer and how it lets the last question
 * be edited. The tests drive a real controller over in-memory storage and compare the whole
 * message list as short strings. An exchange opened by beginExchange stays open until an answer is
 * appended or the exchange is ended, and while it is open both operations are refused. The closing
 * test also looks at what was written to the stored history.
 */
import { installPlatform } from '../../platform';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { AppPreference } from '../../utils/app_preference';
// Installs the stored history behind AppPreference.
import '../../utils/history_preference';
import { ChatController } from './chat_controller';
import { Message, MessageRole, OPENING_INSTRUCTION } from './models/message';

let controller: ChatController;

// The order matters: the platform supplies the store that the preferences then read, and the
// controller is created once both are ready. A new store for each test keeps saved conversations
// from carrying over.
beforeEach(async () => {
  installPlatform(fakePlatform(new MemoryKeyValueStore()));
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  controller = new ChatController();
  controller.resetConversation();
});

/**
 * Turns a message into role and text, such as `user:Q1`, so one comparison covers order, roles and
 * content. Answers carry the system role, just like the opening instruction.
 */
const texts = () => controller.messages.map((message) => `${message.role}:${message.content}`);

/** The conversation after asking `question` and getting `answer` (none: the exchange failed or was stopped empty). */
function ask(question: string, answer?: Message): void {
  const asked = controller.appendQuestion(question);
  const exchange = controller.beginExchange(asked);
  // Without an answer the exchange is closed and the question stays last in the conversation.
  if (answer) controller.appendAnswer(exchange, answer);
  else controller.endExchange(exchange);
}

describe('regenerating the last answer', () => {
  // The three kinds of answer differ in the third and fourth constructor arguments, yet all are
  // taken back alike. The earlier pair, Q1 and its answer, shows that only the last answer goes.
  test.each([
    ['a finished answer', new Message('A1', MessageRole.system, '3')],
    ['an answer stopped part way', new Message('A', MessageRole.system, '1')],
    ['an answer cut off', new Message('A1 cut', MessageRole.system, undefined, true)],
  ])('takes back %s, not to be kept, and hands back its question', (_case, answer) => {
    ask('Q1', new Message('first', MessageRole.system));
    ask('Q2', answer);
    const question = controller.takeBackLastAnswer();
    expect(question?.content).toBe('Q2');
    expect(texts()).toEqual([`system:${OPENING_INSTRUCTION}`, 'user:Q1', 'system:first', 'user:Q2']);
  });

  // There is no answer to remove here, so the list stays unchanged and the question is still
  // handed back.
  test('after a failure or a stop before any text, the question is asked again as it is', () => {
    ask('Q1');
    expect(controller.takeBackLastAnswer()?.content).toBe('Q1');
    expect(texts()).toEqual([`system:${OPENING_INSTRUCTION}`, 'user:Q1']);
  });

  test('is refused while an answer is on its way, and in a conversation without a question', () => {
    // The conversation holds only the opening instruction at this point.
    expect(controller.takeBackLastAnswer()).toBeUndefined();
    const asked = controller.appendQuestion('Q1');
    const exchange = controller.beginExchange(asked);
    expect(controller.lastQuestion).toBeUndefined();
    expect(controller.takeBackLastAnswer()).toBeUndefined();
    // A stopped answer still fetching its counts is on its way too.
    controller.stopAnswers();
    // Stopping does not close the exchange. Only the answer appended next does, and from then on
    // the question can be taken back.
    expect(controller.takeBackLastAnswer()).toBeUndefined();
    controller.appendAnswer(exchange, new Message('A1', MessageRole.system));
    // Compares identity: the very message that was appended comes back, not a copy of it.
    expect(controller.takeBackLastAnswer()).toBe(asked);
  });
});

describe('editing the last question', () => {
  // Starting the edit only fills the field and sets the text flag. The old question and its answer
  // leave the list when the new text is sent, which also ends the edit and empties the field.
  test('puts its text in the field; sending replaces the question and the answer after it', () => {
    ask('Q1', new Message('A1', MessageRole.system));
    ask('Q2 with a tpyo', new Message('A2', MessageRole.system));
    controller.startEditingQuestion();
    expect(controller.inputController.text).toBe('Q2 with a tpyo');
    expect(controller.isTextEntered).toBe(true);
    controller.appendQuestion('Q2 fixed');
    expect(texts()).toEqual([`system:${OPENING_INSTRUCTION}`, 'user:Q1', 'system:A1', 'user:Q2 fixed']);
    expect(controller.editedQuestion).toBeUndefined();
    expect(controller.inputController.text).toBe('');
  });

  // With no answer after it, only the question itself is replaced, and the opening instruction
  // stays.
  test('a question left without an answer is replaced alone', () => {
    ask('Q1');
    controller.startEditingQuestion();
    controller.appendQuestion('Q1 again');
    expect(texts()).toEqual([`system:${OPENING_INSTRUCTION}`, 'user:Q1 again']);
  });

  test('cancelling leaves the conversation as it was and empties the field', () => {
    ask('Q1', new Message('A1', MessageRole.system));
    controller.startEditingQuestion();
    controller.cancelEditing();
    expect(controller.inputController.text).toBe('');
    // Once the edit is cancelled, the same call adds a question at the end instead of replacing
    // Q1.
    controller.appendQuestion('Q2');
    expect(texts()).toEqual([`system:${OPENING_INSTRUCTION}`, 'user:Q1', 'system:A1', 'user:Q2']);
  });

  test('an edit overtaken by a new answer on its way sends as a new question instead of removing anything', () => {
    ask('Q1', new Message('A1', MessageRole.system));
    controller.startEditingQuestion();
    // Taking back the answer also ends the edit that was under way.
    const question = controller.takeBackLastAnswer();
    expect(question?.content).toBe('Q1');
    expect(controller.editedQuestion).toBeUndefined();
    controller.beginExchange(question);
    // With an exchange open, starting an edit does nothing, so no question is marked for
    // replacement.
    controller.startEditingQuestion();
    expect(controller.editedQuestion).toBeUndefined();
  });

  test('another conversation on screen ends the edit', () => {
    ask('Q1', new Message('A1', MessageRole.system));
    controller.startEditingQuestion();
    // The question being edited belongs to the conversation that was left, so the mark must not
    // survive into the new one.
    controller.resetConversation();
    expect(controller.editedQuestion).toBeUndefined();
  });

  test('the saved conversation holds the replacement, not the replaced question', () => {
    ask('Q1', new Message('A1', MessageRole.system));
    controller.startEditingQuestion();
    controller.appendQuestion('Q1 better');
    const stored = AppPreference.getHistoryData();
    // Still one entry: the replacement was saved over the same conversation, not beside it. It is
    // stored as soon as the question is appended, before any answer exists.
    expect(stored).toHaveLength(1);
    expect(stored[0].map((message) => message.content)).toEqual([OPENING_INSTRUCTION, 'Q1 better']);
  });
});
