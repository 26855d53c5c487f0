import { DeploymentSettings } from '../deployment_settings';
import type { PushMessage } from './push/messaging';
import { MissingValueError } from './push/missing_value_error';
import type {
  AndroidChannelSettings,
  AndroidNotificationDetails,
  LocalNotificationPlatform,
  NotificationFacility,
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
  priority: 'high',
  autoCancel: true,
  ongoing: false,
  showWhen: true,
};

// Android notification ids are signed 32-bit integers.
const ID_SPAN = 2 ** 31;

let platform: LocalNotificationPlatform = nativeLocalNotificationPlatform;
let _notificationsPlugin: NotificationFacility | undefined;
let lastIdSecond = Number.NEGATIVE_INFINITY;

function notificationsPlugin(): NotificationFacility {
  _notificationsPlugin ??= platform.createFacility();
  return _notificationsPlugin;
}

/**
 * The current Unix second, moved on past the last one handed out so that two messages of the
 * same second do not replace each other, and folded into the signed 32-bit range so that ids
 * keep working after January 2038.
 */
function nextNotificationId(nowMs: number): number {
  const second = Math.max(Math.floor(nowMs / 1000), lastIdSecond + 1);
  lastIdSecond = second;
  return ((second % ID_SPAN) + ID_SPAN) % ID_SPAN;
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
      const id = nextNotificationId(platform.now());
      const plugin = notificationsPlugin();
      const notification = message.notification;
      if (notification === undefined) {
        throw new MissingValueError('the message has no notification part');
      }
      await plugin.show(id, notification.title, notification.body ?? '', notificationDetails);
    } catch (error) {
      if (error instanceof MissingValueError) throw error;
      console.log(String(error));
    }
  }

  /** Swaps the platform (tests); the next use creates a new client and ids start afresh. */
  static usePlatform(next: LocalNotificationPlatform): void {
    platform = next;
    _notificationsPlugin = undefined;
    lastIdSecond = Number.NEGATIVE_INFINITY;
  }
}
