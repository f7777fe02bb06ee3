import { noticeQueue } from '../utils/notice_queue';

/** A failed response: `message` is for the user, `code` the HTTP status. */
export class AppException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `${this.code} : No Tag : ${this.message}`;
  }

  show(): void {
    noticeQueue.enqueue(this.message, 'Error');
  }
}
