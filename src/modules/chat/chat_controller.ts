import {
  compareShallow,
  computed,
  makeAutoObservable,
  observableRef,
  observableShallow,
  runInAction,
  type IObservableValue,
} from 'mobx';

import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import type { SpeechOutputEngine } from '../../platform/speech_output';
import { AppPreference } from '../../utils/app_preference';
// Installs the stored history behind AppPreference.
import '../../utils/history_preference';
import { log } from '../../lib/log';
import { TextEditingController } from '../../utils/text_editing_controller';
import { unawaited } from '../../lib/unawaited';
import { type Exchange, ExchangesInFlight } from './exchange';
import { SavePace } from './save_pace';
import { readAloud } from './speech/read_aloud';
import type { ChatAiRequestModel } from './models/chat_ai_request_model';
import {
  conversationId,
  conversationTemplate,
  withIdentity,
  withTitle,
  type HistoryDocument,
  type StoredConversation,
  type StoredMessage,
} from '../../models/history_document';
import { Message, MessageRole, OPENING_INSTRUCTION } from './models/message';
import type { SpeechToTextManager } from './speech/speech_to_text_manager';
import { continueTyping } from './room/typing_state';

/** A Stop press this soon after a send is taken for the second click of a double click on Send. */
export const STOP_GUARD_MS = 500;

/** How the conversation on screen ties to the history: its own entry, and the template it began from. */
interface ConversationIdentity {
  id: string;
  /** A stored entry written before entries had ids, which this conversation continues. */
  continues?: StoredConversation;
  template?: string;
}

/** The conversation and everything the chat screens watch. */
export class ChatController {
  inputController = new TextEditingController();
  renameController = new TextEditingController();
  streamChunks: ChatAiRequestModel[] = [];
  messages: Message[] = [];
  speakingIndex = -1;
  answerText = '';
  isLoading = false;
  historyList: HistoryDocument = [];
  isHistoryLoading = false;
  isFromHistory = false;
  isTextEntered = false;
  isListening = false;
  textToSpeech: SpeechOutputEngine;
  /** The question whose exchange failed last; the chat room offers to ask it again. */
  failedQuestion: Message | undefined = undefined;
  /** When the backend asked to be left alone, the failed question may be asked again from this time on (epoch ms). */
  retryAt: number | undefined = undefined;
  /** The name of the task template the conversation on screen began from. */
  templateName: string | undefined = undefined;
  /** Just after a send, Stop (which takes Send's place) ignores presses: they are the rest of a double click. */
  isStopGuarded = false;
  /** The question whose text the user took back into the field: sending replaces it and the answer after it. */
  editedQuestion: Message | undefined = undefined;

  private readonly exchanges = new ExchangesInFlight();
  private identity: ConversationIdentity = { id: '' };
  private readonly savePace = new SavePace(() => this.saveConversation());
  private stopGuard: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor() {
    this.textToSpeech = platform.speechOutput.createEngine();
    makeAutoObservable<this, 'exchanges' | 'identity' | 'savePace' | 'stopGuard'>(
      this,
      {
        inputController: false,
        renameController: false,
        exchanges: false,
        identity: false,
        savePace: false,
        stopGuard: false,
        // The list redraws when answers start or end, not with every piece of their text.
        pendingAnswers: computed({ equals: compareShallow }),
        failedQuestion: observableRef,
        editedQuestion: observableRef,
        streamChunks: observableShallow,
        messages: observableShallow,
        historyList: observableRef,
        textToSpeech: observableRef,
      },
      { autoBind: true },
    );
  }

  /** A new conversation holding only the opening instruction. */
  resetConversation(): void {
    this.isFromHistory = false;
    this.replaceConversation([new Message(OPENING_INSTRUCTION, MessageRole.system)], this.newIdentity());
  }

  /**
   * Shows a stored conversation again; its token counts are not carried over. It goes on in its own
   * entry; a question that was left without an answer may be asked again.
   */
  reopenFromHistory(conversation: StoredConversation): void {
    this.isFromHistory = true;
    const id = conversationId(conversation);
    this.replaceConversation(
      conversation.map((entry) => Message.fromStored(entry)),
      {
        id: id ?? platform.ids.uuidV4(),
        continues: id === undefined ? conversation : undefined,
        template: conversationTemplate(conversation),
      },
    );
    const last = this.messages.at(-1);
    if (last?.role === MessageRole.user) this.failedQuestion = last;
  }

  /** A conversation seeded with a task template's own instruction. */
  startFromTemplate(prompt: string, name?: string): void {
    this.replaceConversation([new Message(prompt, MessageRole.system)], { ...this.newIdentity(), template: name });
  }

  setTextEntered(entered: boolean): void {
    this.isTextEntered = entered;
  }

  /** Appends a question and empties the field; the caller starts its exchange. */
  appendQuestion(text: string): Message {
    const question = new Message(text, MessageRole.user);
    this.isFromHistory = false;
    this.dropEditedQuestion();
    this.messages.push(question);
    this.inputController.clear();
    this.isTextEntered = false;
    this.saveConversation();
    return question;
  }

  /** Listening mode; where the platform has no recognition the input stays in typing mode and says so. */
  startDictation(speech: SpeechToTextManager): void {
    if (!speech.isAvailable()) {
      platform.toast.showShort(S.of().speechInputUnavailable);
      return;
    }
    this.isListening = true;
    unawaited(speech.startListening(), 'speech start failed: ');
  }

  /** Back to typing mode; the words heard are dropped. Also what leaving the chat room does. */
  dropDictation(speech: SpeechToTextManager): void {
    this.isListening = false;
    unawaited(speech.stopListening(), 'speech stop failed: ');
  }

  /** Back to typing mode with the words heard in the field, replacing its text; nothing is sent. */
  keepDictation(speech: SpeechToTextManager): void {
    unawaited(speech.stopListening(), 'speech stop failed: ');
    this.inputController.setText(speech.recognizedText);
    this.isListening = false;
    this.isTextEntered = this.inputController.text !== '';
  }

  /** The speaker toggle of the bubble at `index`. */
  toggleReading(index: number, content: string, isSpeaking: IObservableValue<boolean>): void {
    if (isSpeaking.get()) {
      this.speakingIndex = -1;
      unawaited(this.pauseReading(isSpeaking), 'read aloud failed: ');
    } else {
      this.speakingIndex = index;
      unawaited(readAloud(this.textToSpeech, platform.deviceInfo.os, content, isSpeaking), 'read aloud failed: ');
    }
  }

  /** Silences the engine when the chat room closes. */
  stopReading(): void {
    this.speakingIndex = -1;
    unawaited(this.textToSpeech.stop(), 'speech stop failed: ');
  }

  /** Answers on their way in the conversation on screen that have shown some text, oldest first. */
  get pendingAnswers(): readonly Exchange[] {
    return this.exchanges.current().filter((exchange) => exchange.shownText !== '');
  }

  /** An answer is awaited that has not shown any text yet. */
  get isAwaitingText(): boolean {
    return this.exchanges.current().some((exchange) => !exchange.stopped && exchange.shownText === '');
  }

  /** A new exchange; asking anything ends the offer to ask a failed question again. */
  beginExchange(question: Message | undefined): Exchange {
    const exchange = this.exchanges.begin(question);
    this.failedQuestion = undefined;
    this.isStopGuarded = true;
    clearTimeout(this.stopGuard);
    this.stopGuard = setTimeout(this.releaseStopGuard, STOP_GUARD_MS);
    this.retryAt = undefined;
    this.updateLoading();
    return exchange;
  }

  /** However an exchange of the conversation on screen ends, the conversation is written as it now is. */
  endExchange(exchange: Exchange): void {
    const current = this.exchanges.isCurrent(exchange);
    if (this.exchanges.end(exchange) && current) this.saveConversation();
    this.updateLoading();
  }

  /**
   * Ends the exchange without an answer; its question, still the last on screen, may be asked again,
   * after `retryAfterSeconds` when the backend asked for a wait.
   */
  failExchange(exchange: Exchange, retryAfterSeconds?: number): void {
    const last = this.messages.at(-1);
    if (exchange.question === last && this.positionOf(exchange) !== undefined) {
      this.failedQuestion = last;
      this.retryAt = retryAfterSeconds === undefined ? undefined : Date.now() + retryAfterSeconds * 1000;
    }
    this.endExchange(exchange);
  }

  /** The question of an incomplete answer that is the last message, which Retry asks again; else undefined. */
  questionToRetry(answer: Message): Message | undefined {
    if (!answer.incomplete || this.messages.at(-1) !== answer) return undefined;
    const question = this.messages.at(-2);
    return question?.role === MessageRole.user ? question : undefined;
  }

  /** Takes an incomplete last answer away so that its question can be asked again; returns that question. */
  dropIncompleteAnswer(answer: Message): Message | undefined {
    const question = this.questionToRetry(answer);
    if (!question) return undefined;
    this.messages.pop();
    // Asking again continues the conversation, as a send does.
    this.isFromHistory = false;
    return question;
  }

  /** The last question, which may be changed or asked again while no answer of this conversation is on its way. */
  get lastQuestion(): Message | undefined {
    if (this.exchanges.current().length > 0) return undefined;
    const last = this.messages.at(-1);
    if (last?.role === MessageRole.user) return last;
    const before = this.messages.at(-2);
    return last && before?.role === MessageRole.user ? before : undefined;
  }

  /**
   * Takes the last answer away, not to be kept, so that its question can be asked again with the
   * conversation before it; a last question without an answer is asked again as it is. Returns that
   * question, or undefined while an answer is on its way or there is nothing to ask again.
   */
  takeBackLastAnswer(): Message | undefined {
    const question = this.lastQuestion;
    if (!question) return undefined;
    if (this.messages.at(-1) !== question) this.messages.pop();
    this.isFromHistory = false;
    this.editedQuestion = undefined;
    return question;
  }

  /** Puts the last question's text in the field; sending it then replaces that question and its answer. */
  startEditingQuestion(): void {
    const question = this.lastQuestion;
    if (!question) return;
    this.editedQuestion = question;
    this.inputController.setText(question.content ?? '');
    this.isTextEntered = this.inputController.text !== '';
  }

  /** Leaves the last question as it was and empties the field. */
  cancelEditing(): void {
    if (!this.editedQuestion) return;
    this.editedQuestion = undefined;
    this.inputController.clear();
    this.isTextEntered = false;
  }

  /** The conversation on screen in its stored form, answers on their way as far as they came. */
  currentConversation(): StoredConversation {
    return this.conversationOnScreen();
  }

  showPending(exchange: Exchange, text: string): void {
    exchange.shownText = text;
    if (this.exchanges.isCurrent(exchange)) this.savePace.soon();
  }

  /** The Stop button: a press while the guard after a send holds is ignored. */
  stopPressed(): void {
    if (!this.isStopGuarded) this.stopAnswers();
  }

  /** Stops every answer awaited in the conversation on screen; busy ends at once. */
  stopAnswers(): void {
    for (const exchange of this.exchanges.current()) exchange.stop();
    this.updateLoading();
  }

  /** Clears what the last streamed answer left. */
  clearStream(): void {
    this.streamChunks = [];
    this.answerText = '';
  }

  /** The chunks and text of a finished stream, published in one step. */
  showStream(chunks: ChatAiRequestModel[], text: string): void {
    this.streamChunks = chunks;
    this.answerText = text;
  }

  /** Puts the count on the exchange's own question; false when that conversation is gone. */
  recordQuestionCount(exchange: Exchange, tokenCount: string): boolean {
    const position = this.positionOf(exchange);
    if (position === undefined || !exchange.question) return false;
    const counted = exchange.question.withTokenCount(tokenCount);
    this.messages[position] = counted;
    exchange.question = counted;
    return true;
  }

  /**
   * Appends the answer and ends the exchange; false when the exchange's conversation is no longer on
   * screen. A stopped or incomplete answer goes right under its question, where its text was shown: a
   * question asked meanwhile comes after it.
   */
  appendAnswer(exchange: Exchange, answer: Message): boolean {
    const position = this.positionOf(exchange);
    if (position === undefined) return false;
    if ((exchange.stopped || answer.incomplete) && exchange.question) this.messages.splice(position + 1, 0, answer);
    else this.messages.push(answer);
    continueTyping(exchange, answer);
    this.endExchange(exchange);
    return true;
  }

  getHistoryData(): void {
    this.isHistoryLoading = true;
    this.showHistory(AppPreference.getHistoryData());
  }

  /** Other tabs' saves show up in the lists here too. */
  onInit(): void {
    AppPreference.onHistoryChanged(this.getHistoryData);
  }

  /** Leaving the chat room: saves the conversation on screen when it holds more than two messages. */
  addHistoryData(): void {
    if (this.messages.length + this.pendingAnswers.length <= 2) {
      this.getHistoryData();
      return;
    }
    this.saveConversation();
  }

  /**
   * Writes the conversation on screen, as it is at this call, to its own entry, which becomes the
   * newest; answers still arriving are written as far as they have come, marked incomplete.
   * A conversation without a question is not written.
   */
  saveConversation(): void {
    this.savePace.saved();
    if (!this.messages.some((message) => message.role === MessageRole.user)) return;
    this.isHistoryLoading = true;
    unawaited(
      AppPreference.putHistoryEntry(this.conversationOnScreen(), this.identity.continues),
      'history save failed :--> ',
    );
    this.showHistory(AppPreference.getHistoryData());
  }

  /**
   * Gives the stored conversation at `position` the title in the rename field; its messages stay
   * as they are. An empty title is refused; false then, and nothing is stored.
   */
  renameHistoryEntry(position: number): boolean {
    const title = this.renameController.text;
    if (title.trim() === '') {
      platform.toast.showShort(S.of().pleaseInputSomething);
      return false;
    }
    const stored = AppPreference.getHistoryData()[position];
    if (stored) this.rewriteHistoryEntry(position, withTitle(stored, title));
    else log('history entry to rewrite not found :--> ', position);
    return true;
  }

  /** Replaces the stored conversation at `position` (rename), or removes it (delete); then shows the history. */
  rewriteHistoryEntry(position: number, replacement: StoredConversation | undefined): void {
    if (!AppPreference.rewriteHistoryEntry(position, replacement))
      log('history entry to rewrite not found :--> ', position);
    this.getHistoryData();
  }

  private async pauseReading(isSpeaking: IObservableValue<boolean>): Promise<void> {
    isSpeaking.set(false);
    await this.textToSpeech.stop();
    // A fresh engine, so the old completion handler cannot touch this bubble again.
    runInAction(() => {
      this.textToSpeech = platform.speechOutput.createEngine();
    });
  }

  private showHistory(document: HistoryDocument): void {
    this.historyList = document;
    log('object get History Data :--> ', document.length);
    this.isHistoryLoading = false;
  }

  private replaceConversation(messages: Message[], identity: ConversationIdentity): void {
    this.savePace.cancel();
    this.exchanges.nextConversation();
    this.messages = messages;
    this.identity = identity;
    this.templateName = identity.template;
    this.failedQuestion = undefined;
    this.editedQuestion = undefined;
    this.retryAt = undefined;
    this.updateLoading();
  }

  /** The edited question goes, with the answer after it, when it is still the last question. */
  private dropEditedQuestion(): void {
    const edited = this.editedQuestion;
    this.editedQuestion = undefined;
    if (!edited || edited !== this.lastQuestion) return;
    this.messages.splice(this.messages.indexOf(edited));
    this.failedQuestion = undefined;
  }

  private releaseStopGuard(): void {
    this.isStopGuarded = false;
  }

  private newIdentity(): ConversationIdentity {
    return { id: platform.ids.uuidV4() };
  }

  /** The conversation as stored: each answer on its way, as far as it came, right under its question. */
  private conversationOnScreen(): StoredConversation {
    const arriving = this.pendingAnswers;
    const placed = new Set<Exchange>();
    const partial = (exchange: Exchange): StoredMessage => {
      placed.add(exchange);
      return new Message(exchange.shownText, MessageRole.system, undefined, true).toJson();
    };
    const stored: StoredMessage[] = [];
    for (const message of this.messages) {
      stored.push(message.toJson());
      for (const exchange of arriving) if (exchange.question === message) stored.push(partial(exchange));
    }
    for (const exchange of arriving) if (!placed.has(exchange)) stored.push(partial(exchange));
    return withIdentity(stored, this.identity.id, this.identity.template);
  }

  private positionOf(exchange: Exchange): number | undefined {
    if (!this.exchanges.isCurrent(exchange)) return undefined;
    if (!exchange.question) return this.messages.length;
    const position = this.messages.indexOf(exchange.question);
    return position === -1 ? undefined : position;
  }

  /** Busy while an exchange of the conversation on screen is awaited; older and stopped ones do not count. */
  private updateLoading(): void {
    this.isLoading = this.exchanges.anyAwaited;
  }
}
