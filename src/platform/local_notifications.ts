export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
}

export interface LocalNotifications {
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** Repeats every day at hour:minute in the given time zone. */
  scheduleDaily(notification: LocalNotification, at: { hour: number; minute: number; timeZone: string }): Promise<void>;
  cancel(id: number): Promise<void>;
}
