import type { PushMessage } from './push_messaging_message';
import { log, shortened } from '../lib/log';

/** Runs in the push client's background context; it touches nothing shared. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log('receiveNotification _firebaseMessagingBackgroundHandler data: ', shortened(JSON.stringify(message.data)));
}
