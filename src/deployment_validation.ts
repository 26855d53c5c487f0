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
const MAX_HOST_LENGTH = 253;

export type Rule = {
  readonly variable: string;
  readonly form: string;
  readonly test: (value: string) => boolean;
  /** Said after the variable's name when the value fails, "is malformed" if not given. */
  readonly problem?: (value: string) => string;
};

const pattern = (re: RegExp) => (value: string) => re.test(value);

/**
 * WHATWG URL's IPv4 number parser: decimal, 0x hexadecimal, or octal with a leading 0. The URL
 * parser reads a host whose last label is a number this way, so `127.1`, `2130706433`,
 * `0x7f.0.0.1` and `0177.0.0.1` are all 127.0.0.1 to the web view.
 */
function parseIpv4Number(text: string): number | undefined {
  let digits = text;
  let radix = 10;
  if (/^0x/i.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return text === '' ? undefined : 0;
  const valid = { 8: /^[0-7]+$/, 10: /^[0-9]+$/, 16: /^[0-9a-f]+$/i }[radix]!;
  return valid.test(digits) ? parseInt(digits, radix) : undefined;
}

/** The URL parser's "ends in a number": such a host is an IPv4 address or no host at all. */
function endsInNumber(labels: readonly string[]): boolean {
  const last = labels[labels.length - 1] ?? '';
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

/** WHATWG URL's IPv4 parser: the address as a 32-bit number, undefined where it fails. */
function parseIpv4(labels: readonly string[]): number | undefined {
  if (labels.length > 4) return undefined;
  const numbers = labels.map(parseIpv4Number);
  if (numbers.some((n) => n === undefined)) return undefined;
  const parts = numbers as number[];
  const last = parts.pop()!;
  if (parts.some((n) => n > 255) || last >= 256 ** (4 - parts.length)) return undefined;
  return parts.reduce((sum, n, i) => sum + n * 256 ** (3 - i), last);
}

const ipv4Text = (address: number) =>
  [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');

/**
 * Networks that are never a site on the internet: this network (0/8), private (10/8,
 * 172.16/12, 192.168/16), carrier-grade NAT (100.64/10), loopback (127/8), link-local
 * (169.254/16), and multicast, reserved and broadcast (224/3).
 */
const NON_PUBLIC_IPV4: readonly (readonly [string, number])[] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['224.0.0.0', 3],
];

function isPublicIpv4(address: number): boolean {
  return NON_PUBLIC_IPV4.every(([network, bits]) => {
    const base = parseIpv4(network.split('.'))!;
    const size = 2 ** (32 - bits);
    return Math.floor(address / size) !== Math.floor(base / size);
  });
}

/**
 * What the URL parser makes of a host of letters, digits, hyphens and dots: an IPv4 address, a
 * domain name, or nothing (`example.123`, which ends in a number but is no address).
 */
function hostKind(host: string): 'public address' | 'other address' | 'domain' | 'invalid' {
  const labels = host.split('.');
  if (!endsInNumber(labels)) return 'domain';
  const address = parseIpv4(labels);
  if (address === undefined) return 'invalid';
  if (!isPublicIpv4(address)) return 'other address';
  // A public address is taken in its usual dotted form only, as the web view shows it.
  return ipv4Text(address) === host ? 'public address' : 'invalid';
}

/** localhost and its subdomains: this device itself, never a site. */
function isLocalhost(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost');
}

function isSiteBaseUrl(value: string): boolean {
  if (!new RegExp(`^https://${HOST_LABEL}(?:\\.${HOST_LABEL})*/$`, 'i').test(value)) return false;
  const host = value.slice('https://'.length, -1).toLowerCase();
  if (host.length > MAX_HOST_LENGTH) return false;
  const kind = hostKind(host);
  if (kind === 'public address') return true;
  // A domain name: one with a dot (a single label is a name on the local network only).
  return kind === 'domain' && host.includes('.') && !isLocalhost(host) && parsesAsUrl(value);
}

function parsesAsUrl(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

/** The ASCII (punycode) form of a Unicode host, where this engine's URL parser gives one. */
function asciiSiteUrl(value: string): string | undefined {
  if (!/[^\x00-\x7f]/.test(value)) return undefined;
  try {
    const url = new URL(value);
    const ascii = `https://${url.hostname}/`;
    return url.href === ascii && /^[\x00-\x7f]+$/.test(ascii) && isSiteBaseUrl(ascii)
      ? ascii
      : undefined;
  } catch {
    return undefined;
  }
}

export const DEPLOYMENT_RULES = {
  siteBaseUrl: {
    variable: 'EXPO_PUBLIC_SITE_BASE_URL',
    form: 'https://, a public host and one trailing slash, with no port, path, query or fragment (https://site.example/): a domain name with a dot, in ASCII (punycode for a Unicode name), at most 253 characters and 63 per label, not localhost; or a public IPv4 address in dotted form (no loopback, private, link-local or reserved address, in any notation)',
    test: isSiteBaseUrl,
    problem: (value: string) => {
      const ascii = asciiSiteUrl(value);
      if (ascii !== undefined)
        return `is malformed: its host is not in ASCII, write it as ${ascii}`;
      const host = /^https:\/\/([a-z0-9.-]+)\/$/i.exec(value)?.[1]?.toLowerCase();
      return host !== undefined && (isLocalhost(host) || hostKind(host) === 'other address')
        ? 'is malformed: its host is this device or a private, link-local or reserved network'
        : 'is malformed';
    },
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
    form: 'a Firebase project id: 6 to 30 lowercase letters, digits and hyphens, starting with a letter and not ending with a hyphen',
    test: pattern(/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/),
  },
  storageBucket: {
    variable: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    form: 'a Firebase bucket: <project id>.appspot.com or <project id>.firebasestorage.app',
    test: pattern(/^[a-z][a-z0-9-]{4,28}[a-z0-9]\.(?:appspot\.com|firebasestorage\.app)$/),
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
  // Only the variable and its form: the values themselves must not end up in build logs.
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

export function throwIfAny(problems: readonly string[]): void {
  if (problems.length > 0) {
    throw new DeploymentError(`Invalid deployment settings:\n- ${problems.join('\n- ')}`);
  }
}

export function readValue(env: DeploymentEnv, rule: Rule, problems: string[]): string {
  const value = env[rule.variable]?.trim() ?? '';
  if (value === '') problems.push(describe(rule, 'is missing'));
  else if (!rule.test(value))
    problems.push(describe(rule, rule.problem?.(value) ?? 'is malformed'));
  return value;
}

export function readDeployment(env: DeploymentEnv, problems: string[]): Deployment {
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
    firebaseOptions.storageBucket !== `${firebaseOptions.projectId}.appspot.com` &&
    firebaseOptions.storageBucket !== `${firebaseOptions.projectId}.firebasestorage.app`
  ) {
    problems.push(
      `${r.storageBucket.variable} must be the project's own bucket: the project id of ${r.projectId.variable} followed by .appspot.com or .firebasestorage.app`,
    );
  }

  return { siteBaseUrl, subscriptionApiKey, firebaseOptions };
}

export function createDeploymentSettings(deployment: Deployment): DeploymentSettingsRecord {
  return Object.freeze({ ...FIXED_SETTINGS, ...deployment });
}
