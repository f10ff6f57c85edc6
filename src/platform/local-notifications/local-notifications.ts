/** Android channel of the app's local notifications. */
export interface AndroidChannelSettings {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  sound: 'default' | null;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

export interface AndroidNotificationSettings {
  channel: AndroidChannelSettings;
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  showTimestamp: boolean;
  autoCancel: boolean;
  ongoing: boolean;
}

export interface LocalNotificationRequest {
  /** Signed 32-bit; a second notification with the same id replaces the first. */
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
  android: AndroidNotificationSettings;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The platform's local notification service. */
export interface LocalNotificationsClient {
  initialize(settings: { androidDefaultIcon: string }): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Creates the Android channel when it does not exist yet; nothing elsewhere. */
  createChannel(channel: AndroidChannelSettings): Promise<void>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** Asks for the permission to post notifications where the platform needs one. */
  requestPermission(): Promise<boolean>;
}

/** An error the notification service itself reports (as opposed to a fault of the app). */
export class NotificationServiceError extends Error {
  override name = 'NotificationServiceError';
}
