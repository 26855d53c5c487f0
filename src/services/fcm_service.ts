import { DeploymentSettings } from '../deployment_settings';
import type { DeviceIdSource } from './push/device_id';
import { androidDeviceId } from './push/device_id_native';
import { fetchPost, type HttpPost } from './push/http_client';
import { LocalNotificationService } from './local_notification_service';
import type {
  MessagingClient,
  NotificationPermissionOptions,
  PushMessage,
  PushNotification,
} from './push/messaging';
import { MissingValueError } from './push/missing_value_error';
import { decodeBody } from './push/text_decoding';

/** Where and with which key the device registers with the site. */
export type SubscriptionSite = {
  /** Ends in one slash. */
  readonly siteBaseUrl: string;
  /** Starts without a slash. */
  readonly subscriptionPath: string;
  readonly subscriptionApiKey: string;
};

export type SubscriptionOptions = {
  readonly site: SubscriptionSite;
  readonly deviceId: DeviceIdSource;
  readonly http: HttpPost;
  /** How long the site has for its whole answer, counted from sending. */
  readonly timeLimitMs: number;
};

const defaultSubscriptionOptions: SubscriptionOptions = {
  site: DeploymentSettings,
  deviceId: androidDeviceId,
  http: fetchPost,
  timeLimitMs: 25_000,
};

const PERMISSION_OPTIONS: NotificationPermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: false,
};

const SUBSCRIPTION_HEADERS = [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
] as const;

/** The registration token this process started with; a later refresh leaves it as it is. */
export let lastDeviceToken: string | null | undefined;

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The site's route, with each query value percent-encoded once (the site decodes it once). */
export function subscriptionUrl(site: SubscriptionSite, token: string, deviceId: string): string {
  const query = [
    ['rest_api_key', site.subscriptionApiKey],
    ['device_token', token],
    ['subscription', 'user'],
    ['device_uuid', deviceId],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value!)}`)
    .join('&');
  return `${site.siteBaseUrl}${site.subscriptionPath}?${query}`;
}

/** Settles as `work` does, or fails once `ms` have passed; `work` itself goes on regardless. */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeoutError(`No complete answer from the site within ${ms} ms`)),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The text with every occurrence of the secrets, as sent or percent-encoded, blanked out. */
function maskSecrets(text: string, secrets: readonly string[]): string {
  const forms = secrets
    .filter((secret) => secret !== '')
    .flatMap((secret) => [secret, encodeURIComponent(secret)])
    .sort((a, b) => b.length - a.length);
  return forms.reduce((masked, form) => masked.split(form).join('***'), text);
}

function describeData(data: PushMessage['data']): string {
  return JSON.stringify(data);
}

function describeNotification(notification: PushNotification): string {
  return JSON.stringify({ title: notification.title, body: notification.body });
}

/** Connects the app to Cloud Messaging: registration with the site, permission, listeners. */
export class NotificationService {
  private readonly subscription: SubscriptionOptions;

  constructor(
    readonly messaging: MessagingClient,
    subscription: Partial<SubscriptionOptions> = {},
  ) {
    this.subscription = { ...defaultSubscriptionOptions, ...subscription };
  }

  /**
   * Fails, with nothing attached, when there is no token. The listeners are attached as soon as
   * the permission question is asked, not when it is answered: on Android the prompt's answer can
   * be lost (React Native keeps one permission listener, and a page asking for location or the
   * camera meanwhile takes it), and a lost answer must not cost the app its pushes and token
   * refreshes for the rest of the run. The completion still waits for the answer and fails as the
   * request does.
   */
  async initialise(): Promise<void> {
    lastDeviceToken = await this.messaging.getToken();
    if (lastDeviceToken == null) {
      throw new MissingValueError('no push registration token');
    }
    void this.refresh(lastDeviceToken);
    LocalNotificationService.initialize();
    // What was granted is not looked at: without permission the tray simply stays empty.
    const permission = new Promise((resolve) => {
      resolve(this.messaging.requestPermission(PERMISSION_OPTIONS));
    });
    void this.messaging.getInitialNotification();
    this.messaging.onMessage((message) => {
      console.log('Notification received');
      void LocalNotificationService.display(message);
    });
    this.messaging.onNotificationOpenedApp((message) => {
      console.log(`Message data: ${describeData(message.data)}`);
      if (message.notification !== undefined) {
        console.log(
          `Message also contained a notification: ${describeNotification(message.notification)}`,
        );
      }
    });
    this.messaging.onTokenRefresh((token) => {
      void this.refresh(token);
    });
    await permission;
  }

  /** Registers the device and this token with the site; the answer only goes to the console. */
  async refresh(token: string): Promise<void> {
    const { site, deviceId, http, timeLimitMs } = this.subscription;
    const id = (await deviceId()) ?? 'null';
    const url = subscriptionUrl(site, token, id);
    const response = await withTimeLimit(http(url, SUBSCRIPTION_HEADERS), timeLimitMs);
    const body = decodeBody(response.body, response.contentType);
    console.log(`***** ${maskSecrets(body, [token, site.subscriptionApiKey])}`);
  }
}
