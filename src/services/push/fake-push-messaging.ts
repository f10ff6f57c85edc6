/*
 * Plays the messaging service in memory: tests preset the token, the initial message or an error,
 * and the code under test registers its handlers. The test then plays the device's part by
 * delivering messages, opened notifications or a new token to those handlers. `calls` logs the
 * setup and query methods in order; the three subscriptions are not logged there but show in
 * `listenerCounts`.
 */
import type { PushHandler, PushMessage, PushMessaging } from './push-messaging';

/** Driveable Firebase messaging for tests. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  token: string | null = 'fcm-token-0001';
  tokenError: Error | null = null;
  initialMessage: PushMessage | null = null;
  initError: Error | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private onMessageHandlers = new Set<PushHandler>();
  private openedHandlers = new Set<PushHandler>();
  private refreshHandlers = new Set<(token: string) => void>();

  async initializeApp(): Promise<void> {
    // Logged before the error is thrown, so a failed attempt appears in `calls` as well; getToken
    // does the same.
    this.calls.push('initializeApp');
    if (this.initError) throw this.initError;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    // The message is not used up by reading: a second call answers the same one until the test
    // changes the field.
    return this.initialMessage;
  }

  onMessage(handler: PushHandler): () => void {
    // Handlers sit in a set, so adding the same function twice keeps one entry, and either
    // returned function removes it.
    this.onMessageHandlers.add(handler);
    return () => this.onMessageHandlers.delete(handler);
  }

  onNotificationOpened(handler: PushHandler): () => void {
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this.refreshHandlers.add(handler);
    return () => this.refreshHandlers.delete(handler);
  }

  receiveInForeground(message: PushMessage): void {
    // Loops over a copy, so a handler that subscribes or unsubscribes during delivery does not
    // change who gets this message.
    for (const h of [...this.onMessageHandlers]) h(message);
  }

  openNotification(message: PushMessage): void {
    for (const h of [...this.openedHandlers]) h(message);
  }

  refreshToken(token: string): void {
    // Stored before the handlers run, so one that calls getToken in response already gets the new
    // token.
    this.token = token;
    for (const h of [...this.refreshHandlers]) h(token);
  }

  /**
   * Sizes are read afresh at each access, so a test can check that a clean-up brought them back to
   * 0.
   */
  get listenerCounts() {
    return {
      message: this.onMessageHandlers.size,
      opened: this.openedHandlers.size,
      refresh: this.refreshHandlers.size,
    };
  }
}
