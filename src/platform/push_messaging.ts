import * as Notifications from 'expo-notifications';
import { IosAuthorizationStatus } from 'expo-notifications';

import { pushMessageFrom, type PushMessage } from './push_messaging_message';
import { unawaited } from '../lib/unawaited';

export type { PushMessage } from './push_messaging_message';

/** The permission a push client asks for; the last four are iOS options. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Resolves with whether pushes may be shown; a refusal is not an error. */
  requestPermission(request: PushPermissionRequest): Promise<boolean>;
  /** The device's push address; rejects when the push service cannot give one. */
  getToken(): Promise<string>;
  /** Pushes that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Pushes shown by the system whose notification the user tapped, opening the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

function pushTriggerOf(notification: Notifications.Notification): Notifications.PushNotificationTrigger | undefined {
  const { trigger } = notification.request;
  return trigger !== null && 'type' in trigger && trigger.type === 'push' ? trigger : undefined;
}

/** expo-notifications hands pushes and local notifications to the same listeners. */
export function isPush(notification: Notifications.Notification): boolean {
  return pushTriggerOf(notification) !== undefined;
}

function messageOf(notification: Notifications.Notification): PushMessage {
  const { content } = notification.request;
  const remote = pushTriggerOf(notification)?.remoteMessage;
  return (
    pushMessageFrom({
      data: remote?.data ?? content.data,
      notification: content.title || content.body ? { title: content.title, body: content.body } : undefined,
    }) ?? { data: {} }
  );
}

/** One key per delivered notification, so a tap seen by both the listener and the launch query counts once. */
const tapKey = (response: Notifications.NotificationResponse) =>
  `${response.notification.request.identifier}@${response.notification.date}`;

/**
 * Push messaging on expo-notifications. Local notifications come through the same listeners, so only
 * responses to pushes are passed on here; the local-notification adapter handles the rest. The
 * device's push service needs no address: the source address serves the browser build only.
 */
export function createPushMessaging(_sourceUrl: string): PushMessaging {
  const seenTaps = new Set<string>();
  return {
    requestPermission: async (request) => {
      const status = await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: request.alert,
          allowBadge: request.badge,
          allowSound: request.sound,
          allowDisplayInCarPlay: request.carPlay,
          allowCriticalAlerts: request.criticalAlert,
          allowProvisional: request.provisional,
        },
      });
      return status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL;
    },
    getToken: async () => {
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data !== 'string') throw new Error('the push service gave no token');
      return token.data;
    },
    onMessage: (listener) => {
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        if (isPush(notification)) listener(messageOf(notification));
      });
      return () => subscription.remove();
    },
    onMessageOpenedApp: (listener) => {
      const deliver = (response: Notifications.NotificationResponse | null) => {
        if (!response || !isPush(response.notification)) return;
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
        const key = tapKey(response);
        if (seenTaps.has(key)) return;
        seenTaps.add(key);
        listener(messageOf(response.notification));
      };
      const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
      // A tap that started the app happened before anyone listened.
      unawaited(Notifications.getLastNotificationResponseAsync().then(deliver), 'launching push tap unreadable-->');
      return () => subscription.remove();
    },
  };
}
