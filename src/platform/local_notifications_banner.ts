import { makeAutoObservable } from 'mobx';

export interface BannerNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/**
 * The in-page notification of the browser build, drawn over the app while the page is visible. A
 * new one with the same id replaces the one shown; a tap hands its payload to the tap handler.
 */
class NotificationBanner {
  current: BannerNotification | undefined = undefined;
  private onTap: (payload: string) => void = () => {};

  constructor() {
    makeAutoObservable<NotificationBanner, 'onTap'>(this, { onTap: false });
  }

  setTapHandler(onTap: (payload: string) => void): void {
    this.onTap = onTap;
  }

  present(notification: BannerNotification): void {
    this.current = notification;
  }

  tap(): void {
    const tapped = this.current;
    this.current = undefined;
    if (tapped) this.onTap(tapped.payload);
  }

  dismiss(): void {
    this.current = undefined;
  }
}

export const notificationBanner = new NotificationBanner();
