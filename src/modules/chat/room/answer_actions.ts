import { FirebaseRemoteConfigUtils } from '../../../utils/firebase_remote_config_utils';
import { log } from '../../../lib/log';
import { find } from '../../../lib/registry';
import { ChatController } from '../chat_controller';
import { ChatService } from '../stream/chat_service';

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
  exchange.catch((error: unknown) => log('exchange failed: ', error));
}

/** Asks the failed question again, with the conversation as it stands. */
export function retryAnswer(controller: ChatController = find(ChatController)): void {
  const question = controller.failedQuestion;
  if (question) requestAnswer(question.content ?? '', controller);
}
