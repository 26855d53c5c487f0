import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeploymentSettings } from './deployment_settings';
import { HomePage } from './pages/home';
import { LoadingProvider, LoadingProviderScope } from './providers/loading_provider';
import { Observable } from './providers/observable';
import {
  initializeDefaultFirebaseApp,
  type FirebaseAppPlatform,
} from './services/firebase/firebase_app';
import { nativeFirebaseApp } from './services/firebase/firebase_app_native';
import { appPush, type PushStart } from './services/push/push_start';
import { DialogHost } from './widgets/dialog_host';
import { MessageBarHost } from './widgets/message_bar';

/** Whether main() has handed the root over yet; RootHost renders MyApp from then on. */
export class RootMount extends Observable<boolean> {
  constructor() {
    super(false);
  }
  mount(): void {
    this.publish(true);
  }
}

const rootMount = new RootMount();

/**
 * The component registered with the platform when the bundle loads (React Native needs one at
 * once). It shows nothing, under the native splash, until main() mounts MyApp. Its first mount
 * starts main(): the platform mounts the root only for an activity, so a headless start (a push
 * in the background loads the bundle too) runs neither Firebase's start nor the app.
 */
export function RootHost({
  mount = rootMount,
  start = startOnce,
}: {
  mount?: RootMount;
  /** Start-up; called at every mount of RootHost, it starts once per process. */
  start?: () => Promise<void>;
}) {
  const mounted = useSyncExternalStore(mount.subscribe, mount.getSnapshot);
  useEffect(() => {
    void start();
  }, [start]);
  return mounted ? <MyApp /> : null;
}

let started: Promise<void> | undefined;

/** main() once per process: Android can recreate the activity, and the root with it. */
function startOnce(): Promise<void> {
  started ??= main();
  return started;
}

export type StartupPlatform = {
  readonly firebase: FirebaseAppPlatform;
  /** Told when Firebase is the deployment's; push stays off otherwise. */
  readonly push?: PushStart;
};

export async function main(
  platform: StartupPlatform = { firebase: nativeFirebaseApp },
  mount: RootMount = rootMount,
): Promise<void> {
  // The native splash stays up until MyApp has mounted, so the hand-off to the home screen's own
  // splash is seamless.
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  try {
    await initializeDefaultFirebaseApp(DeploymentSettings.firebaseOptions, platform.firebase);
    (platform.push ?? appPush).markFirebaseReady();
  } catch (error) {
    // Without Firebase there is no push, but the site itself still works: show it anyway.
    console.warn(`Firebase initialisation failed, push notifications are off: ${String(error)}`);
  }
  mount.mount();
}

export function MyApp() {
  // Created once per mount of the root and handed down as an existing object.
  const [loadingProvider] = useState(() => new LoadingProvider());
  useEffect(() => {
    void SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  return (
    <LoadingProviderScope value={loadingProvider}>
      <SafeAreaProvider>
        <HomePage />
        <MessageBarHost />
        <DialogHost />
      </SafeAreaProvider>
    </LoadingProviderScope>
  );
}
