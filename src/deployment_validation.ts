// The forms of the build-time settings and their validation. Plain TypeScript with no import, so
// that app.config.ts and the build scripts use the very rules the app uses.

export type FirebaseOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
};

/** The values that differ from one site to another. */
export type Deployment = {
  readonly siteBaseUrl: string;
  readonly subscriptionApiKey: string;
  readonly firebaseOptions: FirebaseOptions;
};

export type DeploymentSettingsRecord = Deployment & {
  readonly subscriptionPath: string;
  readonly appTitle: string;
  readonly brandColor: string;
  readonly splashAsset: string;
  readonly notificationIcon: string;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
};

export type DeploymentEnv = Readonly<Record<string, string | undefined>>;

export class DeploymentError extends Error {
  override name = 'DeploymentError';
}

/** The fixed part of the settings: the same for every site. */
export const FIXED_SETTINGS = {
  subscriptionPath: 'wp-json/fcm/pn/subscribe',
  appTitle: "Pelmora's Child",
  /** Opaque green, ARGB 0xFF93C240. */
  brandColor: '#93C240',
  splashAsset: 'assets/splash.png',
  notificationIcon: '@mipmap/ic_launcher',
  notificationChannelId: 'quillmere',
  notificationChannelName: 'quillmere channel',
} as const;

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';

type Rule = {
  readonly variable: string;
  readonly form: string;
  readonly test: (value: string) => boolean;
};

const pattern = (re: RegExp) => (value: string) => re.test(value);

/** localhost and its subdomains, and 127.0.0.0/8: this device itself, never a site. */
function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return (
    name === 'localhost' || name.endsWith('.localhost') || /^127(?:\.[0-9]{1,3}){3}$/.test(name)
  );
}

export const DEPLOYMENT_RULES = {
  siteBaseUrl: {
    variable: 'EXPO_PUBLIC_SITE_BASE_URL',
    form: 'https://, a host name that is not loopback (localhost, 127.x.x.x) and one trailing slash, with no port, path, query or fragment (https://site.example/)',
    test: (value: string) =>
      new RegExp(`^https://${HOST_LABEL}(?:\\.${HOST_LABEL})*/$`, 'i').test(value) &&
      !isLoopbackHost(value.slice('https://'.length, -1)),
  },
  subscriptionApiKey: {
    variable: 'EXPO_PUBLIC_SUBSCRIPTION_API_KEY',
    form: 'four groups of 10, 10, 21 and 32 lowercase letters or digits, joined by "-", ":" and ":"',
    test: pattern(/^[a-z0-9]{10}-[a-z0-9]{10}:[a-z0-9]{21}:[a-z0-9]{32}$/),
  },
  apiKey: {
    variable: 'EXPO_PUBLIC_FIREBASE_API_KEY',
    form: 'a Google API key: "AIza" followed by 35 letters, digits, "-" or "_" (39 characters)',
    test: pattern(/^AIza[0-9A-Za-z_-]{35}$/),
  },
  appId: {
    variable: 'EXPO_PUBLIC_FIREBASE_APP_ID',
    form: '1:<messaging sender id>:android:<22 lowercase hex digits>',
    test: pattern(/^1:[0-9]{12}:android:[0-9a-f]{22}$/),
  },
  messagingSenderId: {
    variable: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    form: '12 decimal digits',
    test: pattern(/^[0-9]{12}$/),
  },
  projectId: {
    variable: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    form: 'a Firebase project id: lowercase letters, digits and hyphens, starting with a letter',
    test: pattern(/^[a-z](?:[a-z0-9-]*[a-z0-9])?$/),
  },
  storageBucket: {
    variable: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    form: 'a Firebase bucket: <project id>.appspot.com or <project id>.firebasestorage.app',
    test: pattern(/^[a-z0-9-]+\.(?:appspot\.com|firebasestorage\.app)$/),
  },
} as const satisfies Record<string, Rule>;

/**
 * Set to "1" only by `npm run preview`, the web build shown in a browser against the demo site on
 * this machine. It swaps the site rule for one that takes a loopback http:// address and nothing
 * else; without it a loopback or http:// address is rejected like any other malformed one.
 */
export const PREVIEW_FLAG = 'EXPO_PUBLIC_LOOPBACK_PREVIEW';

const PREVIEW_SITE_RULE: Rule = {
  variable: DEPLOYMENT_RULES.siteBaseUrl.variable,
  form: `http://127.0.0.1:<port>/ or http://localhost:<port>/ (the demo site; ${PREVIEW_FLAG} is set)`,
  test: pattern(/^http:\/\/(?:127\.0\.0\.1|localhost):[1-9][0-9]{0,4}\/$/),
};

function describe(rule: Rule, problem: string): string {
  return `${rule.variable} ${problem}; expected ${rule.form}`;
}

/**
 * Reads and validates the deployment values. Throws one DeploymentError that names every
 * variable that is missing or malformed, with the form it must have. The values themselves
 * never appear in the message: the key and the Firebase options must not end up in build logs.
 */
export function parseDeployment(env: DeploymentEnv): Deployment {
  const problems: string[] = [];
  const deployment = readDeployment(env, problems);
  throwIfAny(problems);
  return deployment;
}

function throwIfAny(problems: readonly string[]): void {
  if (problems.length > 0) {
    throw new DeploymentError(`Invalid deployment settings:\n- ${problems.join('\n- ')}`);
  }
}

function readValue(env: DeploymentEnv, rule: Rule, problems: string[]): string {
  const value = env[rule.variable]?.trim() ?? '';
  if (value === '') problems.push(describe(rule, 'is missing'));
  else if (!rule.test(value)) problems.push(describe(rule, 'is malformed'));
  return value;
}

function readDeployment(env: DeploymentEnv, problems: string[]): Deployment {
  const read = (rule: Rule): string => readValue(env, rule, problems);

  const r = DEPLOYMENT_RULES;
  const previewFlag = env[PREVIEW_FLAG]?.trim() ?? '';
  if (previewFlag !== '' && previewFlag !== '1') {
    problems.push(`${PREVIEW_FLAG} is malformed; expected 1 or nothing`);
  }
  let siteBaseUrl: string;
  if (previewFlag === '1' && r.siteBaseUrl.test(env[r.siteBaseUrl.variable]?.trim() ?? '')) {
    problems.push(
      `${PREVIEW_FLAG} is set, but it is for the browser preview only (npm run preview, on the loopback demo site); unset it to build for the https:// site of ${r.siteBaseUrl.variable}`,
    );
    siteBaseUrl = read(r.siteBaseUrl);
  } else {
    siteBaseUrl = read(previewFlag === '1' ? PREVIEW_SITE_RULE : r.siteBaseUrl);
  }
  const subscriptionApiKey = read(r.subscriptionApiKey);
  const firebaseOptions = {
    apiKey: read(r.apiKey),
    appId: read(r.appId),
    messagingSenderId: read(r.messagingSenderId),
    projectId: read(r.projectId),
    storageBucket: read(r.storageBucket),
  };

  const senderInAppId = firebaseOptions.appId.split(':')[1];
  if (
    r.appId.test(firebaseOptions.appId) &&
    r.messagingSenderId.test(firebaseOptions.messagingSenderId) &&
    senderInAppId !== firebaseOptions.messagingSenderId
  ) {
    problems.push(
      `${r.appId.variable} and ${r.messagingSenderId.variable} disagree; the app id must carry the same sender id`,
    );
  }
  if (
    r.projectId.test(firebaseOptions.projectId) &&
    r.storageBucket.test(firebaseOptions.storageBucket) &&
    !firebaseOptions.storageBucket.startsWith(`${firebaseOptions.projectId}.`)
  ) {
    problems.push(
      `${r.storageBucket.variable} must begin with the project id of ${r.projectId.variable} and a dot`,
    );
  }

  return { siteBaseUrl, subscriptionApiKey, firebaseOptions };
}

// Java keywords and literals, and Kotlin's hard keywords: the generated R and BuildConfig classes
// (Java) and MainActivity (Kotlin) are declared in this package, and neither compiler takes a
// keyword as a part of a package name.
const RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false ' +
    'null _ as fun in is object typealias typeof val var when'
  ).split(' '),
);

const ANDROID_PACKAGE_RULE: Rule = {
  variable: 'ANDROID_PACKAGE',
  form: 'an Android application id: two or more dot-separated parts of letters, digits and "_", each starting with a letter and none a Java or Kotlin keyword (com.example.app)',
  test: (value: string) =>
    /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value) &&
    value.split('.').every((part) => !RESERVED_WORDS.has(part)),
};

/**
 * What an Android build reads: the deployment and the application id (the build needs it, the app
 * never reads it), with every problem of both in one DeploymentError.
 */
export function parseAndroidBuild(env: DeploymentEnv): {
  readonly deployment: Deployment;
  readonly androidPackage: string;
} {
  const problems: string[] = [];
  const deployment = readDeployment(env, problems);
  const androidPackage = readValue(env, ANDROID_PACKAGE_RULE, problems);
  throwIfAny(problems);
  return { deployment, androidPackage };
}

export function createDeploymentSettings(deployment: Deployment): DeploymentSettingsRecord {
  return Object.freeze({ ...FIXED_SETTINGS, ...deployment });
}
