/*
 * Delivers pushes in the browser by holding an event stream open to a push source and handing each
 * decoded message to the listeners, or to a browser notification while the page is hidden.
 * getToken() has to run before a listener is added, because listen() opens the stream only when a
 * token is known. Both listener sets share that one stream. When it ends or fails it is reopened
 * after a pause, until the source answers that it has no push service.
 */
import { createParser } from 'eventsource-parser';

import { log, shortened } from '../lib/log';
import { ids } from './ids';
import type { PushMessaging, PushPermissionRequest, Unsubscribe } from './push_messaging';
import { pushMessageFromEvent, type PushMessage } from './push_messaging_message';
import { unawaited } from '../lib/unawaited';

const TOKEN_KEY = 'talvora.pushToken';
const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 60_000;

type Listener = (message: PushMessage) => void;

/** The browser keeps the token, as a device keeps its push address. */
function storedToken(): string {
  try {
    const kept = localStorage.getItem(TOKEN_KEY);
    if (kept) return kept;
    const fresh = ids.uuidV4();
    localStorage.setItem(TOKEN_KEY, fresh);
    return fresh;
  } catch {
    // Storage can be blocked or full. The token then lasts only as long as the client, which keeps
    // it after the first getToken().
    return ids.uuidV4();
  }
}

function notificationsPermitted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Push messaging in the browser, where no push service reaches the app: pushes come from the local
 * push source at `sourceUrl` ("" means none) over an event stream opened under the token. A push
 * that arrives while the page is hidden is shown by the browser, and a click on it opens the app.
 */
export function createPushMessaging(sourceUrl: string): PushMessaging {
  const messageListeners = new Set<Listener>();
  const openedListeners = new Set<Listener>();
  let token: string | undefined;
  // Set when the stream starts and not cleared again, so later listeners join the running stream
  // instead of opening a second one.
  let streaming = false;

  const showHidden = (message: PushMessage) => {
    if (!message.notification)
      return log('push arrived while the page was hidden: ', shortened(JSON.stringify(message.data)));
    if (!notificationsPermitted())
      return log('push not shown, notifications are not permitted: ', message.notification.title);
    const shown = new Notification(message.notification.title ?? '', { body: message.notification.body ?? '' });
    shown.onclick = () => {
      shown.close();
      window.focus();
      for (const listener of openedListeners) listener(message);
    };
  };

  const receive = (text: string) => {
    const received = pushMessageFromEvent(text);
    if ('ignored' in received) return log(received.ignored);
    if (document.visibilityState === 'hidden') return showHidden(received.message);
    for (const listener of messageListeners) listener(received.message);
  };

  /** Reads one stream to its end; false when the source says there is no push service. */
  const readStream = async (address: string, pushToken: string): Promise<boolean> => {
    const response = await fetch(`${address}/push/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: pushToken }),
    });
    // 404 is the one answer that ends the retries; other error statuses throw, and stream() logs
    // them and tries again.
    if (response.status === 404) return false;
    if (!response.ok || !response.body) throw new Error(`push source answered ${response.status}`);
    const parser = createParser({ onEvent: (event) => receive(event.data) });
    const decoder = new TextDecoder();
    const reader = response.body.getReader();
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      // A character of several bytes can be split between two parts; the stream option holds the
      // incomplete bytes back for the next part.
      parser.feed(decoder.decode(part.value, { stream: true }));
    }
    return true;
  };

  const stream = async (address: string, pushToken: string) => {
    let pause = FIRST_RETRY_MS;
    for (;;) {
      try {
        if (!(await readStream(address, pushToken))) return log('push source has no push service: ', address);
        pause = FIRST_RETRY_MS;
      } catch (error) {
        log('push stream broke off-->', error);
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
      // With failures in a row the pauses are 2, 4, 8, 16, 32 and then 60 seconds; a stream that
      // ends normally brings the pause back to 2.
      pause = Math.min(pause * 2, LAST_RETRY_MS);
    }
  };

  const listen = (listeners: Set<Listener>, listener: Listener): Unsubscribe => {
    listeners.add(listener);
    if (!streaming && token !== undefined && sourceUrl !== '') {
      streaming = true;
      // Trailing slashes go, so that appending "/push/stream" gives no double slash.
      unawaited(stream(sourceUrl.replace(/\/+$/, ''), token), 'push stream stopped-->');
    }
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    requestPermission: async (_request: PushPermissionRequest) => {
      if (typeof Notification === 'undefined') return false;
      // The browser is asked only while the user is undecided; an earlier answer is returned as it
      // stands.
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
    getToken: async () => {
      if (sourceUrl === '') throw new Error('no push source is configured');
      token ??= storedToken();
      return token;
    },
    onMessage: (listener) => listen(messageListeners, listener),
    onMessageOpenedApp: (listener) => listen(openedListeners, listener),
  };
}
