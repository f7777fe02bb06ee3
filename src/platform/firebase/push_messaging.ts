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

import { log } from '../../utils/log';
import type { PushMessage, PushMessaging } from '../push_messaging';

function pushMessageOf(message: RemoteMessage): PushMessage {
  const data = Object.fromEntries(
    Object.entries(message.data ?? {}).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  return { title: message.notification?.title, body: message.notification?.body, data };
}

/** Firebase Cloud Messaging behind the app's push interface. */
export function createFirebasePushMessaging(messaging: Messaging = getMessaging()): PushMessaging {
  // Messages that arrive while the app is in the background are only noted; the system shows them.
  setBackgroundMessageHandler(messaging, async (message) => log('background message-->', message.messageId ?? ''));
  return {
    requestPermission: async () => {
      const status = await requestPermission(messaging);
      return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
    },
    token: async () => (await getToken(messaging)) || undefined,
    onMessage: (listener) => onMessage(messaging, (message) => listener(pushMessageOf(message))),
    initialMessage: async () => {
      const message = await getInitialNotification(messaging);
      return message ? pushMessageOf(message) : undefined;
    },
    onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging, (message) => listener(pushMessageOf(message))),
  };
}
