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
import type { ForegroundReturns } from './system/app_foreground';
import { appForegroundReturns } from './system/app_foreground_native';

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

/** How the service gets registered after a start-up that could not register (offline, say). */
export type RetryOptions = {
  readonly onForeground: ForegroundReturns;
  /** How long one token request may take before it counts as failed. */
  readonly tokenTimeLimitMs: number;
  /** How many returns to the foreground may try again, at most, in one process. */
  readonly maxRetries: number;
};

export type ServiceOptions = SubscriptionOptions & RetryOptions;

const defaultServiceOptions: ServiceOptions = {
  site: DeploymentSettings,
  deviceId: androidDeviceId,
  http: fetchPost,
  timeLimitMs: 25_000,
  onForeground: appForegroundReturns,
  tokenTimeLimitMs: 25_000,
  maxRetries: 10,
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

/** The answer of this process's last token request; a token refresh leaves it as it is. */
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
function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`No ${what} within ${ms} ms`)), ms);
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
  private readonly options: ServiceOptions;
  /** The site has answered a registration of this process. */
  private registered = false;
  /** A token request and its registration are under way. */
  private attempting = false;
  private retriesLeft: number;

  constructor(
    readonly messaging: MessagingClient,
    options: Partial<ServiceOptions> = {},
  ) {
    this.options = { ...defaultServiceOptions, ...options };
    this.retriesLeft = this.options.maxRetries;
  }

  /**
   * Asks for the token and registers it, and attaches every listener whatever the token's fate
   * (offline at start, getToken fails or hangs), so pushes are shown and token refreshes
   * registered all the same. Until the site has answered one registration, each return to the
   * foreground asks for the token again and registers it (at most `maxRetries` times); each token
   * refresh registers its token, as always.
   *
   * The listeners are attached as soon as the permission question is asked, not when it is
   * answered: on Android the prompt's answer can be lost (React Native keeps one permission
   * listener, and a page asking for location or the camera meanwhile takes it), and a lost answer
   * must not cost the app its pushes and token refreshes for the rest of the run. The completion
   * waits for the answer and fails as the request does.
   */
  async initialise(): Promise<void> {
    this.registerCurrentToken();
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
      void this.register(token);
    });
    this.options.onForeground(() => {
      if (this.registered || this.attempting || this.retriesLeft === 0) return;
      this.retriesLeft -= 1;
      this.registerCurrentToken();
    });
    await permission;
  }

  /** One try: the current token, then its registration. */
  private registerCurrentToken(): void {
    this.attempting = true;
    new Promise<string | null | undefined>((resolve) => {
      resolve(
        withTimeLimit(
          this.messaging.getToken(),
          this.options.tokenTimeLimitMs,
          'registration token',
        ),
      );
    })
      .then((token) => {
        lastDeviceToken = token;
        if (token == null) throw new MissingValueError('no push registration token');
        return this.register(token);
      })
      .catch((error: unknown) => this.logFailure(error, []))
      .finally(() => {
        this.attempting = false;
      });
  }

  /** `refresh`, its failure written as one line; never rejects. */
  private register(token: string): Promise<void> {
    return this.refresh(token).then(
      () => {
        this.registered = true;
      },
      (error: unknown) => this.logFailure(error, [token]),
    );
  }

  private logFailure(error: unknown, secrets: readonly string[]): void {
    const reason = maskSecrets(String(error), [...secrets, this.options.site.subscriptionApiKey]);
    console.warn(`Registration failed: ${reason}`);
  }

  /** Registers the device and this token with the site; the answer only goes to the console. */
  async refresh(token: string): Promise<void> {
    const { site, deviceId, http, timeLimitMs } = this.options;
    const id = (await deviceId()) ?? 'null';
    const url = subscriptionUrl(site, token, id);
    const response = await withTimeLimit(
      http(url, SUBSCRIPTION_HEADERS),
      timeLimitMs,
      'complete answer from the site',
    );
    const body = decodeBody(response.body, response.contentType);
    console.log(`***** ${maskSecrets(body, [token, site.subscriptionApiKey])}`);
  }
}
