import type { FirebaseOptions } from '../../deployment_defaults';

/** The part of a native Firebase app that start-up looks at. */
export type FirebaseAppHandle = {
  readonly options: { readonly apiKey?: string; readonly storageBucket?: string };
};

export type FirebaseAppPlatform = {
  /** The default app that the native SDK created at process start; throws when there is none. */
  getDefaultApp(): FirebaseAppHandle | Promise<FirebaseAppHandle>;
};

export class FirebaseInitError extends Error {
  override name = 'FirebaseInitError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`[app/${code}] ${message}`);
  }
}

/**
 * Makes sure the default Firebase app runs with the deployment's options. The native SDK creates
 * the default app from google-services.json when the process starts (that file is generated from
 * the same options), so this adopts that app when its API key and storage bucket match, and fails
 * with "duplicate-app" when the native app belongs to another project.
 */
export async function initializeDefaultFirebaseApp(
  options: FirebaseOptions,
  platform: FirebaseAppPlatform,
): Promise<FirebaseAppHandle> {
  const app = await platform.getDefaultApp();
  if (
    app.options.apiKey !== options.apiKey ||
    app.options.storageBucket !== options.storageBucket
  ) {
    throw new FirebaseInitError(
      'duplicate-app',
      'A default Firebase app with other options already exists on this device build',
    );
  }
  return app;
}
