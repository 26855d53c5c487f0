import type {
  MessagingClient,
  NotificationPermissionOptions,
  PushMessage,
} from '../services/push/messaging';

/**
 * An in-memory messaging client; every call is noted in `calls` (shared with other fakes to see
 * order). An event reaches the listeners attached at that moment; one that comes while no
 * listener of its kind is attached waits and reaches the first one attached, as on the phone:
 * ReactNativeFirebaseEventEmitter.sendEvent queues an event whose name has no JS listener, and
 * addListener sends the queue (sendQueuedEvents).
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
  private readonly queued = {
    message: [] as PushMessage[],
    opened: [] as PushMessage[],
    token: [] as string[],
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
    this.queued.message.splice(0).forEach((message) => this.receiveInForeground(message));
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.calls.push('onNotificationOpenedApp');
    this.listeners.opened.push(listener);
    this.queued.opened.splice(0).forEach((message) => this.openFromTray(message));
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.calls.push('onTokenRefresh');
    this.listeners.token.push(listener);
    this.queued.token.splice(0).forEach((token) => this.refreshToken(token));
  }

  get listenerCount(): number {
    const { message, opened, token } = this.listeners;
    return message.length + opened.length + token.length;
  }
  receiveInForeground(message: PushMessage) {
    if (this.listeners.message.length === 0) this.queued.message.push(message);
    else this.listeners.message.forEach((listener) => listener(message));
  }
  openFromTray(message: PushMessage) {
    if (this.listeners.opened.length === 0) this.queued.opened.push(message);
    else this.listeners.opened.forEach((listener) => listener(message));
  }
  refreshToken(token: string) {
    if (this.listeners.token.length === 0) this.queued.token.push(token);
    else this.listeners.token.forEach((listener) => listener(token));
  }
}
