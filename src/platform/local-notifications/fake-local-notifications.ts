/*
 * An in-memory notifications client that records what it is given, so tests can inspect it
 * afterwards. Requests, settings and channels pile up in arrays, while the foreground presentation
 * keeps just the latest value. A flag makes show fail as the service would.
 */
import {
  NotificationServiceError,
  type AndroidChannelSettings,
  type ForegroundPresentation,
  type LocalNotificationRequest,
  type LocalNotificationsClient,
} from './local-notifications';

export class FakeLocalNotifications implements LocalNotificationsClient {
  readonly shown: LocalNotificationRequest[] = [];
  readonly initializations: { androidDefaultIcon: string }[] = [];
  readonly channels: AndroidChannelSettings[] = [];
  presentation: ForegroundPresentation | null = null;
  permissionRequests = 0;
  failWithServiceError = false;

  async initialize(settings: { androidDefaultIcon: string }): Promise<void> {
    this.initializations.push(settings);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // Checked before the id and left set until a test clears it; a refused request is not
    // recorded.
    if (this.failWithServiceError) throw new NotificationServiceError('service refused');
    // Ids must be signed 32-bit integers: 2147483647 passes, 2147483648 or 1.5 throws a plain
    // Error, not a service error.
    if (!Number.isInteger(request.id) || request.id < -(2 ** 31) || request.id > 2 ** 31 - 1) {
      throw new Error(`Invalid notification id ${request.id}`);
    }
    this.shown.push(request);
  }

  async createChannel(channel: AndroidChannelSettings): Promise<void> {
    // Like Android: an existing channel is left as it is.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return true;
  }
}
