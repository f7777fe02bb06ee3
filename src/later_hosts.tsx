// The app-wide hosts that nothing shows in at start: the notice bar, the toasts, the screen reader's live
// region and the in-page notification. The root loads them once the first screen is drawn.
import { AppSnackBarHost } from './widget/app_snack_bar_host';
import { LiveAnnouncer } from './widget/live_announcer';
import { NotificationBanner } from './widget/notification_banner';
import { ToastHost } from './widget/toast_host';

export function LaterHosts() {
  return (
    <>
      <AppSnackBarHost />
      <LiveAnnouncer />
      <NotificationBanner />
      <ToastHost />
    </>
  );
}
