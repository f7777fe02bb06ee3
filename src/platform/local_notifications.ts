import * as Notifications from 'expo-notifications';
import { AndroidAudioUsage, AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import { isPush } from './push_messaging';

/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'high' | 'max';
  showBadge: boolean;
  playSound: boolean;
  vibrate: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** A new notification with the id of a shown or scheduled one replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  channel: NotificationChannel;
  /** Android's priority; the channel's importance rules from Android 8 on. */
  priority: 'default' | 'high';
  /** Whether a tap removes it. */
  autoCancel: boolean;
}

export interface InitializationSettings {
  /** Android's default small icon. */
  androidDefaultIcon: string;
  /** iOS: whether initialising asks for these permissions. */
  requestAlert: boolean;
  requestSound: boolean;
  requestBadge: boolean;
  /** iOS: what a notification arriving in the foreground shows. */
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
  /** A tap on a local notification; the latest initialisation's handler is the one that runs. */
  onTap(payload: string | undefined): void;
  /** iOS: a local notification delivered while the app is in the foreground. */
  onForegroundDelivery?(notification: ReceivedNotification): void;
}

export interface ReceivedNotification {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
}

export interface LaunchDetails {
  /** Whether a tap on a local notification started the app. */
  launchedByNotification: boolean;
  payload?: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocalNotifications {
  initialize(settings: InitializationSettings): Promise<void>;
  requestPermission(request: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean>;
  permission(): Promise<NotificationPermission>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** From `firstTime` on, every day at its time of day in `timeZone`. */
  scheduleDaily(notification: LocalNotification, firstTime: Date, timeZone: string): Promise<void>;
  launchDetails(): Promise<LaunchDetails>;
}

const PAYLOAD_KEY = 'payload';

const importanceOf = (importance: NotificationChannel['importance']) =>
  importance === 'max' ? AndroidImportance.MAX : AndroidImportance.HIGH;

const priorityOf = (priority: LocalNotification['priority']) =>
  priority === 'high'
    ? Notifications.AndroidNotificationPriority.HIGH
    : Notifications.AndroidNotificationPriority.DEFAULT;

function payloadOf(notification: Notifications.Notification): string | undefined {
  const value = notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : undefined;
}

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  if (await Notifications.getNotificationChannelAsync(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description ?? null,
    importance: importanceOf(channel.importance),
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.vibrate,
    enableLights: channel.lights,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  });
}

function contentOf(notification: LocalNotification): Notifications.NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    data: { [PAYLOAD_KEY]: notification.payload },
    sound: notification.channel.playSound ? 'default' : false,
    priority: priorityOf(notification.priority),
    autoDismiss: notification.autoCancel,
  };
}

/**
 * Local notifications on expo-notifications. The small icon comes from the app config's notification
 * plug-in settings, and pushes are left to the push adapter: the app shows those itself.
 */
export function createLocalNotifications(): LocalNotifications {
  let responses: Notifications.EventSubscription | undefined;
  let deliveries: Notifications.EventSubscription | undefined;
  return {
    initialize: async (settings) => {
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const shown = !isPush(notification) && (Platform.OS !== 'ios' || settings.presentAlert);
          return {
            shouldShowBanner: shown,
            shouldShowList: shown,
            shouldPlaySound: !isPush(notification) && (Platform.OS !== 'ios' || settings.presentSound),
            shouldSetBadge: !isPush(notification) && settings.presentBadge,
          };
        },
      });
      responses?.remove();
      responses = Notifications.addNotificationResponseReceivedListener((response) => {
        if (isPush(response.notification)) return;
        if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER)
          settings.onTap(payloadOf(response.notification));
      });
      deliveries?.remove();
      deliveries = undefined;
      if (Platform.OS === 'ios' && settings.onForegroundDelivery) {
        const onDelivery = settings.onForegroundDelivery;
        deliveries = Notifications.addNotificationReceivedListener((notification) => {
          if (isPush(notification)) return;
          const { identifier, content } = notification.request;
          onDelivery({
            id: Number(identifier),
            title: content.title ?? undefined,
            body: content.body ?? undefined,
            payload: payloadOf(notification),
          });
        });
      }
      if (Platform.OS === 'ios' && (settings.requestAlert || settings.requestSound || settings.requestBadge)) {
        await Notifications.requestPermissionsAsync({
          ios: {
            allowAlert: settings.requestAlert,
            allowSound: settings.requestSound,
            allowBadge: settings.requestBadge,
          },
        });
      }
    },
    requestPermission: async (request) =>
      (
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: request.alert, allowBadge: request.badge, allowSound: request.sound },
        })
      ).granted,
    permission: async () => (await Notifications.getPermissionsAsync()).status,
    createChannel: ensureChannel,
    show: async (notification) => {
      await ensureChannel(notification.channel);
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: contentOf(notification),
        trigger: Platform.OS === 'android' ? { channelId: notification.channel.id } : null,
      });
    },
    // The platform repeats by the device's own clock; the first time's time of day is the same instant.
    scheduleDaily: async (notification, firstTime) => {
      await ensureChannel(notification.channel);
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: contentOf(notification),
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DAILY,
          channelId: notification.channel.id,
          hour: firstTime.getHours(),
          minute: firstTime.getMinutes(),
        },
      });
    },
    launchDetails: async () => {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response || isPush(response.notification)) return { launchedByNotification: false };
      return { launchedByNotification: true, payload: payloadOf(response.notification) };
    },
  };
}
