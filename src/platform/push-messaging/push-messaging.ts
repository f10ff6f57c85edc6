export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
}

/** A push message as the messaging client delivers it. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: PushNotificationPart | null;
}

export type PushHandler = (message: PushMessage) => void;

/**
 * Firebase messaging as the app uses it. Without a default Firebase app every method but
 * `initializeApp`'s rejection throws as getMessaging() does, the subscriptions synchronously;
 * once start-up has found no app, the app makes no further call.
 */
export interface PushMessaging {
  /** Brings up the default Firebase app from the platform's own configuration. */
  initializeApp(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  getToken(): Promise<string | null>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(handler: PushHandler): () => void;
  onNotificationOpened(handler: PushHandler): () => void;
  onTokenRefresh(handler: (token: string) => void): () => void;
}
