import type { PushHandler, PushMessage, PushMessaging } from './push-messaging';

const NO_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

/**
 * Driveable Firebase messaging for tests, behaving as React Native Firebase does:
 * - `noFirebaseApp`: every call throws as getMessaging() does without a default app
 *   (synchronously, also for the subscriptions; the async ones reject);
 * - the launch message is handed out once, and an opened message is kept and handed out
 *   again as the next initial notification (Android onNewIntent, iOS on every open);
 * - token refreshes flow to whoever listens at the moment.
 */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  token: string | null = 'fcm-token-0001';
  tokenError: Error | null = null;
  /** The next answer of getInitialMessage (then consumed). */
  initialMessage: PushMessage | null = null;
  initError: Error | null = null;
  noFirebaseApp = false;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private onMessageHandlers = new Set<PushHandler>();
  private openedHandlers = new Set<PushHandler>();
  private refreshHandlers = new Set<(token: string) => void>();

  private messaging(call: string): void {
    this.calls.push(call);
    if (this.noFirebaseApp) throw new Error(NO_APP);
  }

  async initializeApp(): Promise<void> {
    this.messaging('initializeApp');
    if (this.initError) throw this.initError;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.messaging('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  async getToken(): Promise<string | null> {
    this.messaging('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.messaging('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessage(handler: PushHandler): () => void {
    this.messaging('onMessage');
    this.onMessageHandlers.add(handler);
    return () => this.onMessageHandlers.delete(handler);
  }

  onNotificationOpened(handler: PushHandler): () => void {
    this.messaging('onNotificationOpened');
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this.messaging('onTokenRefresh');
    this.refreshHandlers.add(handler);
    return () => this.refreshHandlers.delete(handler);
  }

  receiveInForeground(message: PushMessage): void {
    for (const h of [...this.onMessageHandlers]) h(message);
  }

  /** The user opens a message's notification while the app runs in the background. */
  openNotification(message: PushMessage): void {
    this.initialMessage = message;
    for (const h of [...this.openedHandlers]) h(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const h of [...this.refreshHandlers]) h(token);
  }

  get listenerCounts() {
    return {
      message: this.onMessageHandlers.size,
      opened: this.openedHandlers.size,
      refresh: this.refreshHandlers.size,
    };
  }
}
