import { DeploymentSettings } from '../deployment_settings';
import type { PushMessage } from './push/messaging';
import { MissingValueError } from './push/missing_value_error';
import type {
  AndroidChannelSettings,
  AndroidNotificationDetails,
  LocalNotificationPlatform,
  NotificationFacility,
  NotificationIdentity,
  NotificationInitializationSettings,
} from './push/notification_facility';
import { nativeLocalNotificationPlatform } from './push/notifications_native';

const channel: AndroidChannelSettings = {
  id: DeploymentSettings.notificationChannelId,
  name: DeploymentSettings.notificationChannelName,
  description: null,
  importance: 'max',
  showBadge: true,
  playSound: false,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

const initializationSettings: NotificationInitializationSettings = {
  android: { defaultIcon: DeploymentSettings.notificationIcon, channel },
};

const notificationDetails: AndroidNotificationDetails = {
  channelId: channel.id,
  channelName: channel.name,
  importance: 'max',
  priority: 'high',
  playSound: false,
  enableVibration: true,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
};

// Android notification ids are signed 32-bit integers.
const ID_SPAN = 2 ** 31;

let platform: LocalNotificationPlatform = nativeLocalNotificationPlatform;
let _notificationsPlugin: NotificationFacility | undefined;

/** This run's mark in every tag: a restart starts counting again, under another mark. */
function newRunId(): string {
  return Math.random().toString(36).slice(2, 10).padEnd(8, '0');
}
let runId = newRunId();
let postsThisRun = 0;

function notificationsPlugin(): NotificationFacility {
  _notificationsPlugin ??= platform.createFacility();
  return _notificationsPlugin;
}

/**
 * The current Unix second as the id, folded into the signed 32-bit range so that ids keep
 * working after January 2038. Two messages of one second share it; the tag (the second, this
 * run's mark and a count) tells them and those of earlier runs still in the tray apart.
 */
function nextIdentity(nowMs: number): NotificationIdentity {
  const second = Math.floor(nowMs / 1000);
  postsThisRun += 1;
  return {
    id: ((second % ID_SPAN) + ID_SPAN) % ID_SPAN,
    tag: `${second}-${runId}-${postsThisRun}`,
  };
}

/** Shows push messages that arrive while the app is in the foreground in the system tray. */
export class LocalNotificationService {
  private constructor() {}

  /** Starts the facility and creates the app's channel; nobody waits for it. */
  static initialize(): void {
    void notificationsPlugin().initialize(initializationSettings);
  }

  /**
   * Posts the message's notification part. A failure of the facility becomes one console line;
   * a message without a notification part is a caller's mistake and fails.
   */
  static async display(message: PushMessage): Promise<void> {
    try {
      const identity = nextIdentity(platform.now());
      const plugin = notificationsPlugin();
      const notification = message.notification;
      if (notification === undefined) {
        throw new MissingValueError('the message has no notification part');
      }
      await plugin.show(identity, notification.title, notification.body ?? '', notificationDetails);
    } catch (error) {
      if (error instanceof MissingValueError) throw error;
      console.log(String(error));
    }
  }

  /** Swaps the platform (tests); the next use creates a new client, as after a restart. */
  static usePlatform(next: LocalNotificationPlatform): void {
    platform = next;
    _notificationsPlugin = undefined;
    runId = newRunId();
    postsThisRun = 0;
  }
}
