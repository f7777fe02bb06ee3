/*
 * Adapts Firebase Cloud Messaging to the app's PushMessaging interface. Foreground messages, taps
 * and background messages are all converted by pushMessageOf before app code sees them. The
 * background handler is registered while the adapter is being created, before its methods can be
 * called.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { _firebaseMessagingBackgroundHandler } from '../push_background_handler';
import type { PushMessaging } from '../push_messaging';
import { pushMessageFrom, type PushMessage } from '../push_messaging_message';
import { unawaited } from '../../lib/unawaited';

/**
 * When pushMessageFrom yields nothing, a message with empty data stands in, so listeners need no
 * check for a missing one.
 */
function pushMessageOf(message: RemoteMessage): PushMessage {
  return pushMessageFrom({ data: message.data, notification: message.notification }) ?? { data: {} };
}

/** Firebase Cloud Messaging behind the app's push interface. */
export function createFirebasePushMessaging(messaging: Messaging = getMessaging()): PushMessaging {
  // Set when the module loads: a background start runs nothing of the app but this handler.
  setBackgroundMessageHandler(messaging, (message) => _firebaseMessagingBackgroundHandler(pushMessageOf(message)));
  return {
    requestPermission: async (request) => {
      const status = await requestPermission(messaging, {
        alert: request.alert,
        badge: request.badge,
        sound: request.sound,
        announcement: request.announcement,
        carPlay: request.carPlay,
        criticalAlert: request.criticalAlert,
        provisional: request.provisional,
      });
      // Provisional permission counts as granted too: iOS then delivers notifications quietly
      // without having asked the user.
      return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
    },
    getToken: async () => {
      const token = await getToken(messaging);
      // An empty token becomes a rejection, so a resolved promise always holds a usable string.
      if (!token) throw new Error('the push service gave no token');
      return token;
    },
    onMessage: (listener) => onMessage(messaging, (message) => listener(pushMessageOf(message))),
    // Two sources feed the listener: the subscription and the launch query. The query gives null
    // when no notification opened the app, and the && then skips the call.
    onMessageOpenedApp: (listener) => {
      const unsubscribe = onNotificationOpenedApp(messaging, (message) => listener(pushMessageOf(message)));
      // A tap that started the app is reported once, by this query, not by the listener.
      unawaited(
        getInitialNotification(messaging).then((message) => message && listener(pushMessageOf(message))),
        'launching push tap unreadable-->',
      );
      return unsubscribe;
    },
  };
}
