// The owner's google-services.json (Firebase console > Project settings > Your apps > the Android
// app), as a source of the five Firebase values instead of .env. Only the fields the app uses are
// read; each is validated afterwards by the same rules as the .env variables, under its own name.

/** The five Firebase values, each with the name it was read under. */
export type FirebaseValues = {
  readonly [K in 'apiKey' | 'appId' | 'messagingSenderId' | 'projectId' | 'storageBucket']: {
    readonly value: string;
    readonly name: string;
  };
};

const FILE = 'google-services.json';

type Json = { readonly [key: string]: unknown };

const objectAt = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
const arrayAt = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const textAt = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The Android package name of one `client` entry. */
const packageOf = (client: unknown): string =>
  textAt(objectAt(objectAt(objectAt(client).client_info).android_client_info).package_name);

/**
 * The Firebase values of the file's Android app whose package is `androidPackage`. Undefined,
 * with the reason in `problems`, when the file is no JSON or registers no such app (the file
 * names package names only, which are no secret, so the refusal lists them).
 */
export function firebaseFromGoogleServices(
  text: string,
  androidPackage: string,
  problems: string[],
): FirebaseValues | undefined {
  let json: Json;
  try {
    json = objectAt(JSON.parse(text));
  } catch {
    problems.push(
      `${FILE} is not JSON: download it again from the Firebase console (Project settings > Your apps > your Android app)`,
    );
    return undefined;
  }
  const clients = arrayAt(json.client);
  const client = clients.find((entry) => packageOf(entry) === androidPackage);
  if (client === undefined) {
    const registered = clients.map(packageOf).filter((name) => name !== '');
    problems.push(
      `${FILE} has no Android app with the package ${androidPackage} of ANDROID_PACKAGE (it has ${
        registered.length > 0 ? registered.join(', ') : 'none'
      }): set ANDROID_PACKAGE to the package registered in Firebase, or add an Android app with package ${androidPackage} to the Firebase project and download its ${FILE}`,
    );
    return undefined;
  }
  const project = objectAt(json.project_info);
  const field = (value: unknown, name: string) => ({
    value: textAt(value),
    name: `${FILE} ${name}`,
  });
  return {
    apiKey: field(
      objectAt(arrayAt(objectAt(client).api_key)[0]).current_key,
      'api_key current_key',
    ),
    appId: field(objectAt(objectAt(client).client_info).mobilesdk_app_id, 'mobilesdk_app_id'),
    messagingSenderId: field(project.project_number, 'project_number'),
    projectId: field(project.project_id, 'project_id'),
    storageBucket: field(project.storage_bucket, 'storage_bucket'),
  };
}
