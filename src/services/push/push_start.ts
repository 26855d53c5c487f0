import { NotificationService } from '../fcm_service';
import { getDefaultMessaging } from './messaging_native';

/** What starting push takes: the notification service's own start. */
export type PushService = { initialise(): Promise<void> };

/**
 * The process's one notification service. The root can mount more than once in one process
 * (Android recreates the activity on a configuration change it does not handle, and React Native
 * remounts the root in the same JS runtime), but the service, its registration and its listeners
 * belong to the process: started at the first `start`, never again. Until start-up has found
 * Firebase running with the deployment's project, `start` does nothing at all.
 */
export class PushStart {
  private firebaseReady = false;
  private started: Promise<void> | undefined;

  constructor(private readonly createService: () => PushService) {}

  /** Start-up's word that the default Firebase app is the deployment's. */
  markFirebaseReady(): void {
    this.firebaseReady = true;
  }

  /** Settles as the one start does; rejects as it did, and is not tried again. */
  start(): Promise<void> {
    if (!this.firebaseReady) return Promise.resolve();
    this.started ??= Promise.resolve().then(() => this.createService().initialise());
    return this.started;
  }
}

export const appPush = new PushStart(() => new NotificationService(getDefaultMessaging()));
