import { makeAutoObservable } from 'mobx';

export interface Notice {
  id: number;
  message: string;
  /** ARGB colour of the notice's background. */
  background: number;
}

export const NOTICE_RED = 0xffff5252;
export const NOTICE_GREEN = 0xff4caf50;
export const NOTICE_BLACK_45 = 0x73000000;

export function noticeBackground(type: string): number {
  const lowered = type.toLowerCase();
  if (lowered === 'error') return NOTICE_RED;
  if (lowered === 'success') return NOTICE_GREEN;
  return NOTICE_BLACK_45;
}

/** Notices wait their turn: the host shows `current` and calls `dismiss` when it has gone. */
export class NoticeQueue {
  pending: Notice[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): Notice | undefined {
    return this.pending[0];
  }

  enqueue(message: string, type: string): Notice {
    const notice = { id: this.nextId++, message, background: noticeBackground(type) };
    this.pending.push(notice);
    return notice;
  }

  dismiss(id: number): void {
    this.pending = this.pending.filter((notice) => notice.id !== id);
  }
}

export const noticeQueue = new NoticeQueue();
