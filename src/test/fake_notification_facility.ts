import type {
  AndroidNotificationDetails,
  LocalNotificationPlatform,
  NotificationFacility,
  NotificationInitializationSettings,
} from '../services/push/notification_facility';

export type ShownNotification = {
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string;
  readonly details: AndroidNotificationDetails;
};

/** An in-memory notification facility; like Android's, it refuses ids outside signed 32 bits. */
export class FakeNotificationFacility implements NotificationFacility {
  readonly initializations: NotificationInitializationSettings[] = [];
  readonly shown: ShownNotification[] = [];
  /** When set, show() fails with it. */
  failure: Error | undefined;

  constructor(readonly calls: string[] = []) {}

  async initialize(settings: NotificationInitializationSettings) {
    this.calls.push('initialize');
    this.initializations.push(settings);
    return true;
  }
  async show(
    id: number,
    title: string | undefined,
    body: string,
    details: AndroidNotificationDetails,
  ) {
    this.calls.push('show');
    if (!Number.isInteger(id) || id < -(2 ** 31) || id > 2 ** 31 - 1) {
      throw new RangeError(`id ${id} is not a signed 32-bit integer`);
    }
    if (this.failure) throw this.failure;
    this.shown.push({ id, title, body, details });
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
