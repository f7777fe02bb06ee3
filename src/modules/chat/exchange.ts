import { makeAutoObservable, makeObservable, observableRef, observableShallow } from 'mobx';

import type { Message } from './models/message';

/**
 * One question on its way to an answer. It remembers the conversation it was asked in and
 * the question message itself, so its results land there or nowhere.
 */
export class Exchange {
  /** The answer as far as it has arrived, in the form it is shown. */
  shownText = '';
  /** The user stopped it: it no longer counts as busy, and what arrived is its answer. */
  stopped = false;
  private readonly stopper = new AbortController();

  constructor(
    readonly conversation: number,
    public question: Message | undefined,
  ) {
    makeObservable(this, { shownText: true, stopped: true, question: observableRef });
  }

  /** Aborted when the user stops the exchange. */
  get stopSignal(): AbortSignal {
    return this.stopper.signal;
  }

  stop(): void {
    this.stopped = true;
    this.stopper.abort();
  }
}

/** The exchanges on their way, each tied to the conversation it was asked in. */
export class ExchangesInFlight {
  /** Changes whenever the conversation on screen is replaced by another. */
  private conversation = 0;
  private inFlight: Exchange[] = [];

  constructor() {
    makeAutoObservable<this, 'conversation' | 'inFlight'>(this, { conversation: true, inFlight: observableShallow });
  }

  /** A new conversation is on screen: the exchanges of the previous one no longer land anywhere. */
  nextConversation(): void {
    this.conversation += 1;
  }

  begin(question: Message | undefined): Exchange {
    const exchange = new Exchange(this.conversation, question);
    this.inFlight.push(exchange);
    return exchange;
  }

  /** False when the exchange had already ended. */
  end(exchange: Exchange): boolean {
    const before = this.inFlight.length;
    this.inFlight = this.inFlight.filter((other) => other !== exchange);
    return this.inFlight.length !== before;
  }

  /** Whether the exchange belongs to the conversation on screen. */
  isCurrent(exchange: Exchange): boolean {
    return exchange.conversation === this.conversation;
  }

  /** The exchanges of the conversation on screen, oldest first. */
  current(): Exchange[] {
    return this.inFlight.filter((exchange) => this.isCurrent(exchange));
  }

  /** An exchange of the conversation on screen is awaited; stopped ones do not count. */
  get anyAwaited(): boolean {
    return this.current().some((exchange) => !exchange.stopped);
  }
}
