import { noticeQueue } from '../utils/notice_queue';

/** The error notice at the top of the screen; the host at the root draws the queue. */
export class AppSnackBar {
  static showErrorSnackBar(message: string, type: string): void {
    noticeQueue.enqueue(message, type);
  }
}
