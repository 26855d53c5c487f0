// The forms of the build-time settings and their validation. Plain TypeScript with no import of a
// library, so that app.config.ts and the build scripts use the very rules the app uses.
import { BRAND_IMAGE_RULES, brandImageProblem } from './brand_images.ts';
import { exampleValueProblems } from './deployment_examples.ts';
import {
  BRAND_DEFAULTS,
  FIXED_SETTINGS,
  type Deployment,
  type DeploymentSettingsRecord,
  type FirebaseOptions,
} from '../src/deployment_defaults.ts';
import { firebaseFromGoogleServices, type FirebaseValues } from './deployment_firebase_file.ts';
import { readSiteHostList } from '../src/site_hosts.ts';

export { EXAMPLE_FLAG } from './deployment_examples.ts';
export { BRAND_DEFAULTS, FIXED_SETTINGS };
export type { Deployment, DeploymentSettingsRecord, FirebaseOptions };

export type DeploymentEnv = Readonly<Record<string, string | undefined>>;

export class DeploymentError extends Error {
  override name = 'DeploymentError';
}

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const MAX_HOST_LENGTH = 253;

type Rule = {
  readonly variable: string;
  readonly form: string;
  readonly test: (value: string) => boolean;
  /** Said after the variable's name when the value fails, "is malformed" if not given. */
  readonly problem?: (value: string) => string;
  /**
   * The owner's commonest mistakes, each said in its own words and without the expected form;
   * undefined for any other malformed value.
   */
  readonly fault?: (value: string) => string | undefined;
  /**
   * The .env line to write for a value that is right but for its quotes or its #, where the value
   * may be printed (a colour); undefined for any other.
   */
  readonly line?: (value: string) => string | undefined;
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
 * IANA's special-purpose blocks that no site is reached at (RFC 6890): protocol assignments
 * (192.0.0/24), the three documentation networks (192.0.2/24, 198.51.100/24, 203.0.113/24), the
 * retired 6to4 relay anycast (192.88.99/24) and benchmarking (198.18/15).
 */
const SPECIAL_PURPOSE_IPV4: readonly (readonly [string, number])[] = [
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
];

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
  ...SPECIAL_PURPOSE_IPV4,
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

/**
 * Names that only a local network resolves: multicast DNS (.local), the home network's own
 * (home.arpa), and the .lan and .internal that routers and companies use. A name under one of
 * them is no site on the internet.
 */
const LOCAL_NAME_SUFFIXES = ['local', 'lan', 'internal', 'home.arpa'] as const;

function isLocalName(host: string): boolean {
  return LOCAL_NAME_SUFFIXES.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

function isSiteBaseUrl(value: string): boolean {
  // In lower case only: the phone's HTTP client reports the site's answers from the host in
  // lower case, and the app compares addresses as written.
  if (value !== value.toLowerCase()) return false;
  if (!new RegExp(`^https://${HOST_LABEL}(?:\\.${HOST_LABEL})*/$`, 'i').test(value)) return false;
  const host = value.slice('https://'.length, -1).toLowerCase();
  if (host.length > MAX_HOST_LENGTH) return false;
  const kind = hostKind(host);
  if (kind === 'public address') return true;
  // A domain name: one with a dot (a single label is a name on the local network only).
  return (
    kind === 'domain' &&
    host.includes('.') &&
    !isLocalhost(host) &&
    !isLocalName(host) &&
    parsesAsUrl(value)
  );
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

/**
 * What is wrong with a site address that is close to the right form: the scheme, a port, a path,
 * a query, a missing slash. The site's address is no secret (the app shows it), so the host is
 * written back in the form to use.
 */
function siteUrlFault(value: string): string | undefined {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value)?.[1]?.toLowerCase();
  if (scheme === undefined) return 'must begin with https:// (https://host/)';
  if (scheme !== 'https') return 'must be https://: the app shows a secure site only';
  const authority = /^https:\/\/([^/?#]*)/i.exec(value)?.[1] ?? '';
  const rest = value.slice('https://'.length + authority.length);
  if (authority.includes('@')) return 'has a user name before the host: use https://host/';
  const port = /:([0-9]*)$/.exec(authority);
  const host = (port ? authority.slice(0, port.index) : authority).toLowerCase();
  if (port && !host.includes(']')) {
    return `has a port (:${port[1]}): the app uses https's own, use https://${host}/`;
  }
  if (host === '' || /[^a-z0-9.-]/i.test(host)) return undefined;
  if (rest === '') return `ends without /: write https://${host}/`;
  const path = /^[^?#]*/.exec(rest)![0];
  if (path !== '/') {
    return `has the path ${path}: the app shows the site's root, use https://${host}/`;
  }
  if (rest !== '/') return `has a query or a fragment: use https://${host}/`;
  if (value !== value.toLowerCase() && isSiteBaseUrl(value.toLowerCase())) {
    return `has capitals: a host is in lower case on the phone, write https://${host}/`;
  }
  return undefined;
}

export const DEPLOYMENT_RULES = {
  siteBaseUrl: {
    variable: 'EXPO_PUBLIC_SITE_BASE_URL',
    form: 'https://, a public host and one trailing slash, with no port, path, query or fragment (https://site.example/): a domain name with a dot, in ASCII (punycode for a Unicode name), at most 253 characters and 63 per label, not localhost; or a public IPv4 address in dotted form (no loopback, private, link-local or reserved address, in any notation)',
    test: isSiteBaseUrl,
    fault: siteUrlFault,
    problem: (value: string) => {
      const ascii = asciiSiteUrl(value);
      if (ascii !== undefined)
        return `is malformed: its host is not in ASCII, write it as ${ascii}`;
      const host = /^https:\/\/([a-z0-9.-]+)\/$/i.exec(value)?.[1]?.toLowerCase();
      return host !== undefined &&
        (isLocalhost(host) || isLocalName(host) || hostKind(host) === 'other address')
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
    fault: (value: string) => {
      const platform = /^1:[0-9]+:(web|ios):/.exec(value)?.[1];
      if (platform === undefined) return undefined;
      const name = platform === 'web' ? 'a web' : 'an iOS';
      return `is ${name} app id: use the Android app's (1:<sender id>:android:<hex>), under Project settings > Your apps`;
    },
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
    fault: (value: string) =>
      /^gs:\/\//i.test(value)
        ? 'looks like a gs:// address: use the bucket name alone, without gs:// (<project id>.appspot.com or <project id>.firebasestorage.app)'
        : undefined,
  },
} as const satisfies Record<string, Rule>;

/** What is wrong with one entry of the site's other hosts, close to a host name. */
function siteHostFault(host: string): string | undefined {
  if (host.startsWith('*')) {
    return `lists ${host}: name each host of the site; a wildcard would let any subdomain pass as the site, one a third party serves or one left dangling included`;
  }
  const bare = /^(?:[a-z][a-z0-9+.-]*:\/\/)?([^/:?#@]+)(?::[0-9]*)?(?:[/?#].*)?$/i.exec(host)?.[1];
  if (bare !== undefined && bare !== host && isSiteBaseUrl(`https://${bare}/`)) {
    return `lists ${host}: write the host alone (${bare.toLowerCase()}), with no scheme, port or path`;
  }
  return undefined;
}

/**
 * The site's other hosts: optional, a comma-separated list, each entry a host name the site's own
 * address could have. Each is named: no wildcard, no address of this device or a private network.
 */
export const SITE_HOSTS_RULE: Rule = {
  variable: 'EXPO_PUBLIC_SITE_HOSTS',
  form: 'host names separated by commas (shop.site.example,account.site.example), each as the host of EXPO_PUBLIC_SITE_BASE_URL is written: a public domain name with a dot, in ASCII, or a public IPv4 address, with no scheme, port, path or wildcard',
  test: (value: string) =>
    readSiteHostList(value).every(
      (host) => /^[a-z0-9.-]+$/i.test(host) && isSiteBaseUrl(`https://${host}/`),
    ),
  fault: (value: string) => {
    for (const host of value.split(',').map((entry) => entry.trim())) {
      const fault = host === '' ? undefined : siteHostFault(host);
      if (fault !== undefined) return fault;
    }
    return undefined;
  },
  problem: (value: string) => {
    const refused = readSiteHostList(value).filter(
      (host) => !(/^[a-z0-9.-]+$/i.test(host) && isSiteBaseUrl(`https://${host}/`)),
    );
    return `is malformed: ${refused.join(', ')} ${refused.length === 1 ? 'is not a host name' : 'are not host names'} of a public site`;
  },
};

/**
 * Web contents debugging in a release build: unset (or "off"), off; "on", any computer the phone is
 * plugged into with USB debugging allowed can inspect the site's pages. Debug builds always have it.
 */
export const WEB_CONTENTS_DEBUGGING_RULE: Rule = {
  variable: 'EXPO_PUBLIC_WEB_CONTENTS_DEBUGGING',
  form: 'on or off (unset is off): on lets a computer with USB debugging read every page, cookie and stored value of the site in a release build',
  test: pattern(/^(?:on|off)$/),
};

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

/** Typographic quotes, which a word processor or a chat app puts around a pasted value. */
const TYPOGRAPHIC_QUOTES =
  /[\u2018\u2019\u201a\u201b\u201c\u201d\u201e\u201f\u00ab\u00bb\u2039\u203a]/;

/**
 * What is wrong with one value, said after the name it was read under (a variable of .env or a
 * field of google-services.json); undefined when it is well-formed. Never the value itself: the
 * key and the Firebase options must not end up in build logs.
 */
function valueProblem(rule: Rule, value: string, name: string = rule.variable): string | undefined {
  if (value === '') return `${name} is missing; expected ${rule.form}`;
  // A value between typographic quotes is refused even where its rule takes any text (a title):
  // .env keeps them, and the app would show them. One inside (d’Anna) is the value's own.
  const quoted =
    TYPOGRAPHIC_QUOTES.test(value.charAt(0)) &&
    TYPOGRAPHIC_QUOTES.test(value.charAt(value.length - 1));
  if (!quoted && rule.test(value)) return undefined;
  if (quoted || TYPOGRAPHIC_QUOTES.test(value)) {
    const line = rule.line?.(value.replace(new RegExp(TYPOGRAPHIC_QUOTES.source, 'g'), ''));
    return `${name} is quoted with typographic quotes (“ ” or ‘ ’): ${line === undefined ? 'write the value bare' : `write ${line}`}`;
  }
  const fault = rule.fault?.(value);
  if (fault !== undefined) return `${name} ${fault}`;
  return `${name} ${rule.problem?.(value) ?? 'is malformed'}; expected ${rule.form}`;
}

/**
 * Reads and validates the deployment values. Throws one DeploymentError that names every
 * variable that is missing or malformed, each once, with what is wrong or the form it must have.
 */
export function parseDeployment(env: DeploymentEnv): Deployment {
  const problems: string[] = [];
  const deployment = readDeployment(env, problems, firebaseFromEnv(env));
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
  const problem = valueProblem(rule, value);
  if (problem !== undefined) problems.push(problem);
  return value;
}

const FIREBASE_KEYS = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
] as const satisfies readonly (keyof FirebaseOptions)[];

const FIREBASE_VARIABLES: readonly string[] = FIREBASE_KEYS.map(
  (key) => DEPLOYMENT_RULES[key].variable,
);

function firebaseFromEnv(env: DeploymentEnv): FirebaseValues {
  const entries = FIREBASE_KEYS.map((key) => {
    const { variable } = DEPLOYMENT_RULES[key];
    return [key, { value: env[variable]?.trim() ?? '', name: variable }];
  });
  return Object.fromEntries(entries) as FirebaseValues;
}

/** The five options, each validated, and the two that must agree with another. */
function readFirebaseOptions(values: FirebaseValues, problems: string[]): FirebaseOptions {
  const r = DEPLOYMENT_RULES;
  for (const key of FIREBASE_KEYS) {
    const problem = valueProblem(r[key], values[key].value, values[key].name);
    if (problem !== undefined) problems.push(problem);
  }
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = values;
  if (
    r.appId.test(appId.value) &&
    r.messagingSenderId.test(messagingSenderId.value) &&
    appId.value.split(':')[1] !== messagingSenderId.value
  ) {
    problems.push(
      `${appId.name} and ${messagingSenderId.name} disagree; the app id must carry the same sender id`,
    );
  }
  if (
    r.projectId.test(projectId.value) &&
    r.storageBucket.test(storageBucket.value) &&
    storageBucket.value !== `${projectId.value}.appspot.com` &&
    storageBucket.value !== `${projectId.value}.firebasestorage.app`
  ) {
    problems.push(
      `${storageBucket.name} must be the project's own bucket: the project id of ${projectId.name} followed by .appspot.com or .firebasestorage.app`,
    );
  }
  return {
    apiKey: apiKey.value,
    appId: appId.value,
    messagingSenderId: messagingSenderId.value,
    projectId: projectId.value,
    storageBucket: storageBucket.value,
  };
}

/** The .env line of a colour of six digits: in straight quotes, as .env reads # as a comment. */
const brandColorLine = (digits: string) => `EXPO_PUBLIC_BRAND_COLOR="#${digits.replace(/^#/, '')}"`;

export const BRAND_RULES = {
  appTitle: {
    variable: 'EXPO_PUBLIC_APP_TITLE',
    form: 'the name shown under the launcher icon, on one line',
    test: (value: string) => !/[\u0000-\u001f\u007f]/.test(value),
  },
  brandColor: {
    variable: 'EXPO_PUBLIC_BRAND_COLOR',
    form: 'an opaque colour #RRGGBB of six hexadecimal digits (#93C240)',
    test: pattern(/^#[0-9a-f]{6}$/i),
    fault: (value: string) => {
      if (/^#?[0-9a-f]{8}$/i.test(value)) {
        return 'has eight digits: the brand colour is opaque, use #RRGGBB';
      }
      if (/^[0-9a-f]{6}$/i.test(value)) return `lacks its #: write ${brandColorLine(value)}`;
      return undefined;
    },
    line: (value: string) => (/^#?[0-9a-f]{6}$/i.test(value) ? brandColorLine(value) : undefined),
  },
  notificationChannelName: {
    variable: 'EXPO_PUBLIC_NOTIFICATION_CHANNEL_NAME',
    form: "the name of the app's notifications in Android's settings, on one line",
    test: (value: string) => !/[\u0000-\u001f\u007f]/.test(value),
  },
} as const satisfies Record<string, Rule>;

/** An optional value: the default when the variable is unset or blank, else validated. */
function readOptional(env: DeploymentEnv, rule: Rule, fallback: string, problems: string[]) {
  return env[rule.variable]?.trim() ? readValue(env, rule, problems) : fallback;
}

/**
 * The deployment; `firebase` is undefined when the Firebase values could not be read at all
 * (google-services.json is unreadable), a problem already said.
 */
function readDeployment(
  env: DeploymentEnv,
  problems: string[],
  firebase: FirebaseValues | undefined,
): Deployment {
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
  const firebaseOptions =
    firebase === undefined
      ? { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' }
      : readFirebaseOptions(firebase, problems);
  const appTitle = readOptional(env, BRAND_RULES.appTitle, BRAND_DEFAULTS.appTitle, problems);
  const brandColor = readOptional(env, BRAND_RULES.brandColor, BRAND_DEFAULTS.brandColor, problems);
  const notificationChannelName = readOptional(
    env,
    BRAND_RULES.notificationChannelName,
    BRAND_DEFAULTS.notificationChannelName,
    problems,
  );
  const siteHosts = readSiteHostList(readOptional(env, SITE_HOSTS_RULE, '', problems));
  const webContentsDebugging =
    readOptional(env, WEB_CONTENTS_DEBUGGING_RULE, 'off', problems) === 'on';

  return {
    siteBaseUrl,
    siteHosts,
    subscriptionApiKey,
    firebaseOptions,
    appTitle,
    brandColor,
    notificationChannelName,
    webContentsDebugging,
  };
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

/**
 * Whether the site's pages follow the phone's light or dark mode (`prefers-color-scheme`, from the
 * activity's DayNight theme) or always get "light". The app's own screens look the same either way.
 */
export const SITE_COLOR_SCHEMES = ['system', 'light'] as const;
export type SiteColorScheme = (typeof SITE_COLOR_SCHEMES)[number];

const SITE_COLOR_SCHEME_RULE: Rule = {
  variable: 'EXPO_PUBLIC_SITE_COLOR_SCHEME',
  form: "system (the pages follow the phone's light or dark mode, the default) or light (always light)",
  test: (value) => (SITE_COLOR_SCHEMES as readonly string[]).includes(value),
  fault: (value) => {
    if ((SITE_COLOR_SCHEMES as readonly string[]).includes(value.toLowerCase())) {
      return 'has capitals: write system or light in lower case';
    }
    if (value.toLowerCase() === 'dark') {
      return "cannot be dark: the pages follow the phone (system), whose dark mode gives them the site's dark theme, or stay light (light)";
    }
    return undefined;
  },
};

export const ANDROID_PACKAGE_RULE: Rule = {
  variable: 'ANDROID_PACKAGE',
  form: 'an Android application id: two or more dot-separated parts of letters, digits and "_", each starting with a letter and none a Java or Kotlin keyword (com.example.app)',
  test: (value: string) =>
    /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value) &&
    value.split('.').every((part) => !RESERVED_WORDS.has(part)),
};

/** Google Play's largest version code. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The version of a build made here (npm run build:aab, Android Studio); EAS's store builds take
 * the version code that EAS keeps and raises itself (eas.json: autoIncrement).
 */
const VERSION_RULES = {
  code: {
    variable: 'ANDROID_VERSION_CODE',
    form: `a whole number from 1 to ${MAX_VERSION_CODE}, higher than that of every upload to Google Play`,
    test: (value: string) => /^[1-9][0-9]{0,9}$/.test(value) && Number(value) <= MAX_VERSION_CODE,
  },
  name: {
    variable: 'APP_VERSION',
    form: 'the version users see in the store, like 1.2.0: letters, digits, ".", "-" and "+", at most 64',
    test: pattern(/^[0-9A-Za-z][0-9A-Za-z.+-]{0,63}$/),
  },
} as const satisfies Record<string, Rule>;

export type AppVersion = {
  /** android:versionCode: Google Play refuses an upload that does not raise it. */
  readonly code: number;
  /** android:versionName. */
  readonly name: string;
};

export type AndroidBuildSources = {
  /**
   * The text of the owner's google-services.json, when the Firebase values come from it rather
   * than from .env.
   */
  readonly googleServices?: string;
  /**
   * The values of .env.example, for a build that goes to a phone: it refuses them, and the
   * reserved example names.
   */
  readonly exampleEnv?: DeploymentEnv;
  /**
   * The text of .env, where one was read into the environment: a value that begins with # is a
   * comment there, so it arrives empty, and is said so.
   */
  readonly dotenv?: string;
  /** The brand images that .env names, each checked for a size the build and the phone take. */
  readonly images?: { readonly [K in keyof typeof BRAND_IMAGE_RULES]?: BrandImageFile };
};

export type BrandImageFile = {
  /** The path from the project folder. */
  readonly relative: string;
  /** Undefined when there is no such file. */
  readonly bytes: Uint8Array | undefined;
  /** Why its pixels cannot be decoded, where the PNG was decoded whole and failed. */
  readonly unreadable?: string;
};

/**
 * What an Android build reads: the deployment, and the application id, the version and the
 * pages' colour scheme (the native build needs them, the app never reads them), with every
 * problem in one DeploymentError.
 */
export function parseAndroidBuild(
  env: DeploymentEnv,
  sources: AndroidBuildSources = {},
): {
  readonly deployment: Deployment;
  readonly androidPackage: string;
  readonly version: AppVersion;
  readonly siteColorScheme: SiteColorScheme;
} {
  const problems: string[] = [];
  if (sources.dotenv !== undefined) problems.push(...commentedValues(sources.dotenv, env));
  const androidPackage = readValue(env, ANDROID_PACKAGE_RULE, problems);
  const version = {
    code: Number(readOptional(env, VERSION_RULES.code, '1', problems)),
    name: readOptional(env, VERSION_RULES.name, '1.0.0', problems),
  };
  const packageKnown = ANDROID_PACKAGE_RULE.test(androidPackage);
  let firebase: FirebaseValues | undefined = firebaseFromEnv(env);
  if (sources.googleServices !== undefined) {
    firebase = packageKnown
      ? firebaseFromGoogleServices(sources.googleServices, androidPackage, problems)
      : undefined;
    if (firebase !== undefined) problems.push(...disagreementsWithEnv(firebase, env));
  }
  const deployment = readDeployment(env, problems, firebase);
  for (const [key, image] of Object.entries(sources.images ?? {})) {
    const rule = BRAND_IMAGE_RULES[key as keyof typeof BRAND_IMAGE_RULES];
    const problem = image && brandImageProblem(rule, image.relative, image.bytes, image.unreadable);
    if (problem) problems.push(problem);
  }
  if (sources.exampleEnv !== undefined) {
    // With the file, example Firebase lines left in .env are said once, with the other leftovers.
    const examples =
      sources.googleServices === undefined
        ? sources.exampleEnv
        : Object.fromEntries(
            Object.entries(sources.exampleEnv).filter(
              ([variable]) => !FIREBASE_VARIABLES.includes(variable),
            ),
          );
    problems.push(...exampleValueProblems(env, examples));
  }
  const siteColorScheme = readOptional(env, SITE_COLOR_SCHEME_RULE, 'system', problems);
  throwIfAny(problems);
  return {
    deployment,
    androidPackage,
    version,
    siteColorScheme: siteColorScheme as SiteColorScheme,
  };
}

/**
 * Lines of .env whose value begins with #: an unquoted # starts a comment there, so the variable
 * is empty (a brand colour would silently be the default one).
 */
function commentedValues(dotenv: string, env: DeploymentEnv): string[] {
  return [...dotenv.matchAll(/^[ \t]*(?:export[ \t]+)?([A-Za-z0-9_]+)[ \t]*=[ \t]*#(\S*)/gm)]
    .filter((match) => !env[match[1]!]?.trim())
    .map(([, variable, rest]) => {
      // A colour is no secret: its line is written out whole.
      const line =
        variable === BRAND_RULES.brandColor.variable
          ? BRAND_RULES.brandColor.line(rest!)
          : undefined;
      return `${variable} in .env begins with #, which .env reads as a comment, so it is empty: ${line === undefined ? 'put the value in quotes ("#RRGGBB")' : `write ${line}`}`;
    });
}

/** A Firebase value that .env also sets, to another value than the file's. */
function disagreementsWithEnv(firebase: FirebaseValues, env: DeploymentEnv): string[] {
  const differing = FIREBASE_KEYS.map((key) => DEPLOYMENT_RULES[key].variable).filter(
    (variable, i) => {
      const set = env[variable]?.trim() ?? '';
      return set !== '' && set !== firebase[FIREBASE_KEYS[i]!].value;
    },
  );
  if (differing.length === 0) return [];
  return [
    `${differing.join(', ')} in .env ${differing.length === 1 ? 'differs' : 'differ'} from google-services.json, which the build uses: delete the EXPO_PUBLIC_FIREBASE_* lines from .env`,
  ];
}
