// With no icon of its own in the manifest, expo-notifications draws the launcher icon.
import { FIXED_SETTINGS } from '../../src/deployment_validation.ts';
import type { AndroidProject, Check } from './project.ts';

export function checkNotificationIcon(project: AndroidProject): Check[] {
  return [
    {
      ok: !project.manifest.includes('expo.modules.notifications.default_notification_icon'),
      what: `local notifications use the launcher icon ${FIXED_SETTINGS.notificationIcon}`,
    },
  ];
}
