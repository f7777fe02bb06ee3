/*
 * Plays the push service in memory for tests. Foreground messages and opened notifications have
 * separate listener sets, and each subscription returns the function that undoes it. Nothing is
 * queued: a message played while its set is empty is lost, so the app must subscribe first.
 */
import type { PushMessage, PushMessaging, PushPermissionRequest } from '../push_messaging';

type Listener = (message: PushMessage) => void;

/** A push client driven by the test: `deliver` plays a foreground push, `open` a tap on a system-shown one. */
export class FakePushMessaging implements PushMessaging {
  readonly permissionRequests: PushPermissionRequest[] = [];
  readonly calls: string[] = [];
  permissionGranted = true;
  /** undefined makes the token request fail. */
  tokenValue: string | undefined = 'fake-push-token';
  /**
   * Being a set, it keeps a function added twice only once, and a single unsubscribe removes it.
   */
  private messageListeners = new Set<Listener>();
  private openedListeners = new Set<Listener>();

  async requestPermission(request: PushPermissionRequest) {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    return this.permissionGranted;
  }
  async getToken() {
    this.calls.push('getToken');
    // The request is logged before it fails, so a test can count attempts.
    if (this.tokenValue === undefined) throw new Error('no token');
    return this.tokenValue;
  }
  onMessage(listener: Listener) {
    this.calls.push('onMessage');
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: Listener) {
    this.calls.push('onMessageOpenedApp');
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }
  get listenerCount() {
    // Falls back to 0 once every subscription of both kinds is undone, which shows whether the app
    // cleaned up.
    return this.messageListeners.size + this.openedListeners.size;
  }
  deliver(message: PushMessage) {
    for (const listener of this.messageListeners) listener(message);
  }
  open(message: PushMessage) {
    for (const listener of this.openedListeners) listener(message);
  }
}
