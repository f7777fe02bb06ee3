import { FirebaseRemoteConfigUtils } from '../../../utils/firebase_remote_config_utils';
import { find } from '../../../lib/registry';
import { ChatController } from '../chat_controller';
import type { Message } from '../models/message';
import { ChatService } from '../stream/chat_service';
import { unawaited } from '../../../lib/unawaited';

/**
 * Starts the exchange for `question`, which ends the conversation, on the road remote configuration
 * picks: the secondary endpoint gets the question as typed, the chat backend the whole conversation.
 * Not waited for.
 */
export function requestAnswer(question: string, controller: ChatController = find(ChatController)): void {
  const service = new ChatService();
  const exchange =
    FirebaseRemoteConfigUtils.chatApiType === 2
      ? service.getSecondApi(question)
      : service.getChat(controller.messages, question.trim());
  unawaited(exchange, 'exchange failed: ');
}

/** Whole seconds left before the failed question may be asked again; 0 when it may be asked now. */
export function retryWaitSeconds(controller: ChatController, now = Date.now()): number {
  return controller.retryAt === undefined ? 0 : Math.max(0, Math.ceil((controller.retryAt - now) / 1000));
}

/** Asks the failed question again, with the conversation as it stands, once any wait the backend asked for is over. */
export function retryAnswer(controller: ChatController = find(ChatController)): void {
  const question = controller.failedQuestion;
  if (question && retryWaitSeconds(controller) === 0) requestAnswer(question.content ?? '', controller);
}

/** Replaces an incomplete last answer: it is taken away and its question asked again. */
export function retryIncompleteAnswer(answer: Message, controller: ChatController = find(ChatController)): void {
  const question = controller.dropIncompleteAnswer(answer);
  if (question) requestAnswer(question.content ?? '', controller);
}

/** Asks the last question again with the conversation before it; its answer, if any, is replaced, not kept. */
export function regenerateAnswer(controller: ChatController = find(ChatController)): void {
  const question = controller.takeBackLastAnswer();
  if (question) requestAnswer(question.content ?? '', controller);
}
