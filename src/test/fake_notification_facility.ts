import type {
  NotificationBehavior,
  NotificationChannelInput,
  NotificationContentInput,
} from 'expo-notifications';

import {
  channelInput,
  foregroundBehavior,
  notificationContent,
} from '../services/push/android_notification';
import type {
  AndroidNotificationDetails,
  LocalNotificationPlatform,
  NotificationFacility,
  NotificationIdentity,
  NotificationInitializationSettings,
} from '../services/push/notification_facility';

/**
 * The app's channel and notification details, written out field by field: what the service must
 * hand the facility, and what the adapter's tests hand it in turn.
 */
export const APP_CHANNEL = {
  id: 'quillmere',
  name: 'quillmere channel',
  description: null,
  importance: 'max',
  showBadge: true,
  playSound: false,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
} as const;

export const APP_NOTIFICATION_DETAILS = {
  channelId: 'quillmere',
  channelName: 'quillmere channel',
  importance: 'max',
  priority: 'high',
  playSound: false,
  enableVibration: true,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
} as const;

/** What the phone makes of one notification: how it alerts, on a given Android version. */
export type AndroidAlert = {
  /** androidx NotificationCompat.Builder.setSilent(true): no banner, no sound, no vibration. */
  readonly silent: boolean;
  /** A banner over the current app. */
  readonly headsUp: boolean;
  readonly sound: boolean;
  readonly vibration: 'default pattern' | 'own pattern' | 'none';
};

const PRIORITY = { min: -2, low: -1, default: 0, high: 1, max: 2 } as const;
/** expo's AndroidImportance.HIGH (6; MAX is 7): IMPORTANCE_HIGH and up show a heads-up banner. */
const IMPORTANCE_HIGH = 6;

/**
 * Patched ArgumentsNotificationContentBuilder.usesDefaultVibrationPattern (one table of cases runs
 * against both, patches/test/expo-notifications/vibration.txt): no "vibrate", or anything but
 * false or a list, is the default pattern.
 */
export function usesDefaultVibrationPattern(vibrate: unknown): boolean {
  return !Array.isArray(vibrate) && vibrate !== false;
}

/**
 * How expo-notifications 58.1.12, as patched, turns the handler's answer and the content into an
 * Android notification, and how Android alerts for it. Follows, step by step:
 * - ArgumentsNotificationContentBuilder.setPayload: `sound` true or absent is the default sound,
 *   false none, a name a sound of its own; `vibrate` (shouldUseDefaultVibrationPattern, patched)
 *   absent or true is the default pattern, false none, a list a pattern of its own;
 * - ExpoNotificationBuilder.shouldPlaySound / shouldVibrate: both need the answer's
 *   `shouldPlaySound` (no answer counts as yes) and the content's sound or vibration;
 *   applySoundsAndVibrations: neither means setSilent(true); below Android 8 the notification's
 *   own defaults (DEFAULT_VIBRATE, DEFAULT_SOUND) or pattern;
 * - ExpoNotificationBuilder.priority: the answer's `priority` wins over the content's;
 * - Android: from 8 on, a notification that is not silent alerts as its channel says (heads-up
 *   from IMPORTANCE_HIGH, the channel's sound and vibration); on 7, a heads-up needs priority high
 *   or more and a sound or a vibration.
 * What never reaches JS: the handler's time-out (SingleNotificationHandlerTask.handleTimeout,
 * which presents with NotificationBehaviorRecord.ALLOW_ALL) is not modelled.
 */
export function androidAlert(
  // The native side reads a Boolean "vibrate" too, which the library's type leaves out.
  content: Omit<NotificationContentInput, 'vibrate'> & { readonly vibrate?: number[] | boolean },
  behavior: NotificationBehavior | undefined,
  channel: NotificationChannelInput | undefined,
  sdk: number,
): AndroidAlert {
  const { sound, vibrate } = content;
  const defaultSound = typeof sound === 'boolean' ? sound : typeof sound !== 'string';
  const ownSound = typeof sound === 'string';
  const defaultVibration = usesDefaultVibrationPattern(vibrate);
  const ownPattern = Array.isArray(vibrate);

  const answerAllowsSound = behavior?.shouldPlaySound ?? true;
  const playsSound = answerAllowsSound && (defaultSound || ownSound);
  const vibrates = answerAllowsSound && (defaultVibration || ownPattern);
  const silent = !playsSound && !vibrates;

  const priority = PRIORITY[(behavior?.priority ?? content.priority ?? 'default') as 'default'];

  if (sdk >= 26) {
    const importance = channel?.importance ?? 0;
    const channelSound = channel !== undefined && channel.sound !== null;
    const channelVibrates = channel?.enableVibrate === true;
    return {
      silent,
      headsUp: !silent && importance >= IMPORTANCE_HIGH,
      sound: !silent && channelSound,
      vibration: !silent && channelVibrates ? 'default pattern' : 'none',
    };
  }
  const vibration = !vibrates ? 'none' : defaultVibration ? 'default pattern' : 'own pattern';
  return {
    silent,
    headsUp: !silent && priority >= PRIORITY.high && (playsSound || vibration !== 'none'),
    sound: playsSound,
    vibration,
  };
}

export type ShownNotification = {
  readonly id: number;
  readonly tag: string;
  readonly title: string | undefined;
  readonly body: string;
  readonly details: AndroidNotificationDetails;
  /** How the phone alerts for it, on Android 8 and later and on Android 7. */
  readonly alert: { readonly android8: AndroidAlert; readonly android7: AndroidAlert };
};

/**
 * An in-memory notification facility in the place of notifications_native.ts. Like Android's, it
 * refuses ids outside signed 32 bits, keeps a channel as first created, and knows a posted
 * notification by its tag: a post with the tag of one in the tray replaces it. It builds the
 * adapter's own content and handler answer (android_notification.ts) and notes how the phone
 * would alert for them (androidAlert).
 */
export class FakeNotificationFacility implements NotificationFacility {
  readonly initializations: NotificationInitializationSettings[] = [];
  readonly shown: ShownNotification[] = [];
  /** The tray, by tag; it outlives a restart of the app (a new module state or platform). */
  readonly tray = new Map<string, ShownNotification>();
  /** When set, show() fails with it. */
  failure: Error | undefined;
  private readonly channels = new Map<string, NotificationChannelInput>();

  constructor(readonly calls: string[] = []) {}

  async initialize(settings: NotificationInitializationSettings) {
    this.calls.push('initialize');
    this.initializations.push(settings);
    const { channel } = settings.android;
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channelInput(channel));
    return true;
  }
  async show(
    identity: NotificationIdentity,
    title: string | undefined,
    body: string,
    details: AndroidNotificationDetails,
  ) {
    this.calls.push('show');
    const { id, tag } = identity;
    if (!Number.isInteger(id) || id < -(2 ** 31) || id > 2 ** 31 - 1) {
      throw new RangeError(`id ${id} is not a signed 32-bit integer`);
    }
    if (this.failure) throw this.failure;
    const content = notificationContent(title, body, details);
    const behavior = foregroundBehavior();
    const channel = this.channels.get(details.channelId);
    const shown: ShownNotification = {
      id,
      tag,
      title,
      body,
      details,
      alert: {
        android8: androidAlert(content, behavior, channel, 26),
        android7: androidAlert(content, behavior, channel, 24),
      },
    };
    this.shown.push(shown);
    this.tray.set(tag, shown);
  }
}

/** A platform around `facility` whose clock reads `clock.now` (ms since the epoch). */
export function fakeLocalNotificationPlatform(
  facility: FakeNotificationFacility,
  clock: { now: number } = { now: Date.UTC(2026, 11, 19, 12) },
): LocalNotificationPlatform & { readonly created: () => number } {
  let created = 0;
  return {
    createFacility: () => {
      created += 1;
      return facility;
    },
    now: () => clock.now,
    created: () => created,
  };
}
