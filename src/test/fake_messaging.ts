import type {
  MessagingClient,
  NotificationPermissionOptions,
  PushMessage,
} from '../services/push/messaging';

/**
 * An in-memory messaging client. Events reach only the listeners attached at that moment, as
 * with the real client; every call is noted in `calls` (shared with other fakes to see order).
 */
export class FakeMessaging implements MessagingClient {
  token: string | null | undefined = 'registration-token-0123456789';
  /**
   * What getToken answers. The library's getToken (NativeRNFBTurboMessaging.getToken) waits,
   * with no limit, for FirebaseMessaging.getToken's task: offline it fails (SERVICE_NOT_AVAILABLE)
   * or takes as long as Play services' retries do.
   */
  tokenAnswer: () => Promise<string | null | undefined> = async () => this.token;
  permission: () => Promise<unknown> = async () => 'granted';
  initialMessage: PushMessage | null = null;
  readonly permissionRequests: NotificationPermissionOptions[] = [];
  private readonly listeners = {
    message: [] as ((message: PushMessage) => void)[],
    opened: [] as ((message: PushMessage) => void)[],
    token: [] as ((token: string) => void)[],
  };

  constructor(readonly calls: string[] = []) {}

  getToken() {
    this.calls.push('getToken');
    return this.tokenAnswer();
  }
  requestPermission(options: NotificationPermissionOptions) {
    this.calls.push('requestPermission');
    this.permissionRequests.push(options);
    return this.permission();
  }
  async getInitialNotification() {
    this.calls.push('getInitialNotification');
    return this.initialMessage;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.calls.push('onMessage');
    this.listeners.message.push(listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.calls.push('onNotificationOpenedApp');
    this.listeners.opened.push(listener);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.calls.push('onTokenRefresh');
    this.listeners.token.push(listener);
  }

  get listenerCount(): number {
    const { message, opened, token } = this.listeners;
    return message.length + opened.length + token.length;
  }
  receiveInForeground(message: PushMessage) {
    this.listeners.message.forEach((listener) => listener(message));
  }
  openFromTray(message: PushMessage) {
    this.listeners.opened.forEach((listener) => listener(message));
  }
  refreshToken(token: string) {
    this.listeners.token.forEach((listener) => listener(token));
  }
}
