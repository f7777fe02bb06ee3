import { platform } from '../platform';
import { afterFirstScreen } from './first_screen';
import { log, shortened } from '../lib/log';

/** Above this a launch payload is not decoded: no payload of the app's own comes near it. */
export const MAX_DECODED_PAYLOAD_CHARS = 4096;
export const DEFAULT_TIME_ZONE = 'UTC';

/** The platform's old name for India's zone is read as the current one; any other name stays. */
export function localTimeZoneName(deviceName: string): string {
  return deviceName === 'Asia/Calcutta' ? 'Asia/Kolkata' : deviceName;
}

export function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Decodes a launch payload; one that is too large or not JSON is logged shortened and left alone. */
export function decodeLaunchPayload(payload: string): void {
  if (payload.length > MAX_DECODED_PAYLOAD_CHARS) {
    log('Notification payload too large, ignored: ', shortened(payload));
    return;
  }
  try {
    JSON.parse(payload);
  } catch {
    log('Notification payload is not JSON, ignored: ', shortened(payload));
  }
}

/** The second initialisation of the local-notification service and the local zone used for scheduling. */
export class NotificationService {
  private static _notificationService: NotificationService | undefined;

  /** The zone schedules are made in; UTC until the device's zone is known. */
  localZone = DEFAULT_TIME_ZONE;
  private initialized: Promise<void> | undefined;

  static instance(): NotificationService {
    NotificationService._notificationService ??= new NotificationService();
    return NotificationService._notificationService;
  }

  static resetForTests(): void {
    NotificationService._notificationService = undefined;
  }

  get localNotifications() {
    return platform.localNotifications;
  }

  initNotification(): Promise<void> {
    this.initialized = this.initialize();
    return this.initialized;
  }

  /** Settles once the latest second initialisation has, so a later one cannot undo it. */
  async whenInitialized(): Promise<void> {
    try {
      await this.initialized;
    } catch {
      // Whoever started the initialisation hears of its failure.
    }
  }

  private async initialize(): Promise<void> {
    // Reading the zone loads the date-time data, a cost the first screen should not carry.
    await afterFirstScreen();
    await this._configureLocalTimeZone();
    try {
      const launch = await this.localNotifications.launchDetails();
      const payload = launch.launchedByNotification ? (launch.payload ?? '') : '';
      if (payload !== '') decodeLaunchPayload(payload);
      log('Notification Playload string: ', shortened(payload));
    } catch (error) {
      log('notification launch details failed: ', error);
    }
    await this.localNotifications.initialize({
      androidDefaultIcon: '@mipmap/launcher_icon',
      requestAlert: true,
      requestSound: true,
      requestBadge: true,
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
      onTap: () => {},
    });
  }

  async _configureLocalTimeZone(): Promise<void> {
    let name = DEFAULT_TIME_ZONE;
    try {
      name = localTimeZoneName(await platform.timeZone.localTimeZone());
    } catch (error) {
      log('device time zone unknown: ', error);
    }
    if (isKnownTimeZone(name)) this.localZone = name;
    else log('time zone not in the database, UTC used: ', name);
  }
}
