import {
  parseAndroidBuild,
  parseDeployment,
  type AndroidBuildSources,
  type DeploymentEnv,
} from './deployment_validation';

const good: Record<string, string> = {
  EXPO_PUBLIC_SITE_BASE_URL: 'https://www.example.com/',
  EXPO_PUBLIC_SUBSCRIPTION_API_KEY:
    'abcdefghij-0123456789:abcdefghij0123456789a:abcdefghijklmnopqrstuvwxyz012345',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA0000000000000000000000000000_-00',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'example-project',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'example-project.appspot.com',
};

function errorOf(env: DeploymentEnv): string {
  try {
    parseDeployment(env);
  } catch (error) {
    return String(error);
  }
  throw new Error('expected the deployment to be rejected');
}

describe('parseDeployment', () => {
  test('accepts a well-formed deployment and keeps every value unchanged', () => {
    expect(parseDeployment(good)).toEqual({
      siteBaseUrl: 'https://www.example.com/',
      siteHosts: [],
      webContentsDebugging: false,
      subscriptionApiKey: good.EXPO_PUBLIC_SUBSCRIPTION_API_KEY,
      firebaseOptions: {
        apiKey: good.EXPO_PUBLIC_FIREBASE_API_KEY,
        appId: good.EXPO_PUBLIC_FIREBASE_APP_ID,
        messagingSenderId: '123456789012',
        projectId: 'example-project',
        storageBucket: 'example-project.appspot.com',
      },
      appTitle: "Pelmora's Child",
      brandColor: '#93C240',
      notificationChannelName: 'quillmere channel',
    });
  });

  const SITE = 'EXPO_PUBLIC_SITE_BASE_URL';
  const HOSTS = 'EXPO_PUBLIC_SITE_HOSTS';
  const SCHEME = 'EXPO_PUBLIC_SITE_COLOR_SCHEME';
  const DEBUGGING = 'EXPO_PUBLIC_WEB_CONTENTS_DEBUGGING';
  const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';
  const BUCKET = 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET';
  const LOCAL = 'its host is this device or a private, link-local or reserved network';
  const label63 = 'a'.repeat(63);
  const host253 = [label63, label63, label63, 'a'.repeat(57), 'com'].join('.');
  // Every label valid, so only the length rule can refuse it.
  const host254 = [label63, label63, label63, 'a'.repeat(58), 'com'].join('.');

  // Every form a value can take: accepted ones with what the app uses; refused ones with what
  // the message says after "<variable> is malformed", or the fault it names instead.
  test.each<[string, string, { use: string } | { refused: string } | { fault: string }]>([
    [SITE, 'https://www.example.com/', { use: 'https://www.example.com/' }],
    [
      SITE,
      'https://www.Boulangerie-Pelmora.FR/',
      {
        fault:
          'has capitals: a host is in lower case on the phone, write https://www.boulangerie-pelmora.fr/',
      },
    ],
    [SITE, 'HTTPS://www.boulangerie-pelmora.fr/', { fault: 'has capitals' }],
    [
      SITE,
      'https://Www.Example.com/Boutique/',
      {
        fault:
          "has the path /Boutique/: the app shows the site's root, use https://www.example.com/",
      },
    ],
    [SITE, '  https://www.example.com/ \t', { use: 'https://www.example.com/' }],
    [SITE, 'https://xn--caf-dma.example/', { use: 'https://xn--caf-dma.example/' }],
    [SITE, 'https://93.184.215.14/', { use: 'https://93.184.215.14/' }],
    [SITE, 'https://100.128.0.1/', { use: 'https://100.128.0.1/' }],
    [SITE, `https://${host253}/`, { use: `https://${host253}/` }],
    [SITE, 'http://www.example.com/', { fault: 'must be https://' }],
    [SITE, 'https://www.example.com', { fault: 'ends without /: write https://www.example.com/' }],
    [SITE, 'www.example.com/', { fault: 'must begin with https://' }],
    [SITE, 'https://www.example.com//', { fault: 'has the path //' }],
    [SITE, 'https://www.example.com:8443/', { fault: 'has a port (:8443)' }],
    [SITE, 'https://www.example.com:443/', { fault: 'has a port (:443)' }],
    [
      SITE,
      'https://www.example.com/boutique/',
      {
        fault:
          "has the path /boutique/: the app shows the site's root, use https://www.example.com/",
      },
    ],
    [SITE, 'https://www.example.com/?a=1', { fault: 'has a query or a fragment' }],
    [SITE, 'https://www.example.com/#top', { fault: 'has a query or a fragment' }],
    [SITE, 'https://user@www.example.com/', { fault: 'has a user name before the host' }],
    [SITE, '“https://www.example.com/”', { fault: 'is quoted with typographic quotes' }],
    [SITE, 'https://www.example.com./', { refused: '' }],
    [SITE, 'https://ex%61mple.com/', { refused: '' }],
    [SITE, 'https://localhost/', { refused: LOCAL }],
    [SITE, 'https://app.localhost/', { refused: LOCAL }],
    [SITE, 'https://127.0.0.1/', { refused: LOCAL }],
    [SITE, 'https://127.0.0.2/', { refused: LOCAL }],
    [SITE, 'https://127.1/', { refused: LOCAL }],
    [SITE, 'https://2130706433/', { refused: LOCAL }],
    [SITE, 'https://0x7f.0.0.1/', { refused: LOCAL }],
    [SITE, 'https://0x7f000001/', { refused: LOCAL }],
    [SITE, 'https://0177.0.0.1/', { refused: LOCAL }],
    [SITE, 'https://0.0.0.0/', { refused: LOCAL }],
    [SITE, 'https://0/', { refused: LOCAL }],
    [SITE, 'https://10.1.2.3/', { refused: LOCAL }],
    [SITE, 'https://172.16.0.1/', { refused: LOCAL }],
    [SITE, 'https://172.31.255.255/', { refused: LOCAL }],
    // 172.16/12's public neighbours.
    [SITE, 'https://172.15.255.255/', { use: 'https://172.15.255.255/' }],
    [SITE, 'https://172.32.0.1/', { use: 'https://172.32.0.1/' }],
    // A real top-level domain that ends like a local one (.lan): only the whole label is local.
    [SITE, 'https://www.milan/', { use: 'https://www.milan/' }],
    [SITE, 'https://192.168.1.10/', { refused: LOCAL }],
    [SITE, 'https://169.254.169.254/', { refused: LOCAL }],
    [SITE, 'https://100.64.0.1/', { refused: LOCAL }],
    [SITE, 'https://224.0.0.1/', { refused: LOCAL }],
    [SITE, 'https://255.255.255.255/', { refused: LOCAL }],
    [SITE, 'https://100.127.255.255/', { refused: LOCAL }],
    // The last label 0x is the number 0 to the URL parser: 127.0.0.0 and 10.0.0.0.
    [SITE, 'https://127.0.0.0x/', { refused: LOCAL }],
    [SITE, 'https://10.0x/', { refused: LOCAL }],
    // IANA special-purpose blocks, each at an edge, and their public neighbours.
    [SITE, 'https://192.0.0.1/', { refused: LOCAL }],
    [SITE, 'https://192.0.2.255/', { refused: LOCAL }],
    [SITE, 'https://192.88.99.0/', { refused: LOCAL }],
    [SITE, 'https://198.18.0.1/', { refused: LOCAL }],
    [SITE, 'https://198.19.255.255/', { refused: LOCAL }],
    [SITE, 'https://198.51.100.7/', { refused: LOCAL }],
    [SITE, 'https://203.0.113.9/', { refused: LOCAL }],
    [SITE, 'https://192.0.3.1/', { use: 'https://192.0.3.1/' }],
    [SITE, 'https://198.17.255.255/', { use: 'https://198.17.255.255/' }],
    [SITE, 'https://198.20.0.1/', { use: 'https://198.20.0.1/' }],
    // Names that only a local network resolves.
    [SITE, 'https://nas.local/', { refused: LOCAL }],
    [SITE, 'https://router.lan/', { refused: LOCAL }],
    [SITE, 'https://x.internal/', { refused: LOCAL }],
    [SITE, 'https://home.arpa/', { refused: LOCAL }],
    [SITE, 'https://printer.home.arpa/', { refused: LOCAL }],
    [SITE, 'https://local.example/', { use: 'https://local.example/' }],
    [SITE, 'https://mylan.example/', { use: 'https://mylan.example/' }],
    // A public address in another notation: the web view would load another text than given.
    [SITE, 'https://134744072/', { refused: '' }],
    // IPv6 literals are refused whatever their address: loopback, any, unique and link-local,
    // IPv4-mapped.
    [SITE, 'https://[::1]/', { refused: '' }],
    [SITE, 'https://[::]/', { refused: '' }],
    [SITE, 'https://[fc00::1]/', { refused: '' }],
    [SITE, 'https://[fd12:3456::1]/', { refused: '' }],
    [SITE, 'https://[fe80::1]/', { refused: '' }],
    [SITE, 'https://[::ffff:127.0.0.1]/', { refused: '' }],
    [SITE, 'https://[2001:4860:4860::8888]/', { refused: '' }],
    [SITE, 'https://intranet/', { refused: '' }],
    [SITE, 'https://example.123/', { refused: '' }],
    [SITE, 'https://example.0x1f/', { refused: '' }],
    [SITE, `https://a${host253}/`, { refused: '' }],
    [SITE, `https://${host254}/`, { refused: '' }],
    [SITE, `https://${'a'.repeat(64)}.com/`, { refused: '' }],
    [SITE, 'https://-example.com/', { refused: '' }],
    [SITE, 'https://café.example/', { refused: 'write it as https://xn--caf-dma.example/' }],
    [PROJECT, 'example-project', { use: 'example-project' }],
    [PROJECT, 'abcdef', { use: 'abcdef' }],
    [PROJECT, `a${'b'.repeat(28)}9`, { use: `a${'b'.repeat(28)}9` }],
    [PROJECT, ' example-project ', { use: 'example-project' }],
    [PROJECT, 'e', { refused: '' }],
    [PROJECT, 'abcde', { refused: '' }],
    [PROJECT, `a${'b'.repeat(38)}`, { refused: '' }],
    [PROJECT, `a${'b'.repeat(30)}`, { refused: '' }],
    [PROJECT, 'Example-project', { refused: '' }],
    [PROJECT, '1example', { refused: '' }],
    [PROJECT, 'example-', { refused: '' }],
    [PROJECT, 'example_project', { refused: '' }],
    [BUCKET, 'example-project.appspot.com', { use: 'example-project.appspot.com' }],
    [BUCKET, 'example-project.firebasestorage.app', { use: 'example-project.firebasestorage.app' }],
    [BUCKET, 'example-project', { refused: '' }],
    [BUCKET, 'gs://example-project.appspot.com', { fault: 'looks like a gs:// address' }],
    [BUCKET, 'example-project.x', { refused: '' }],
    [BUCKET, 'example-project.appspot.com.evil.example', { refused: '' }],
    [BUCKET, 'Example-project.appspot.com', { refused: '' }],
    [
      'EXPO_PUBLIC_SUBSCRIPTION_API_KEY',
      'abcdefghij-0123456789:abcdefghij0123456789a',
      { refused: '' },
    ],
    [
      'EXPO_PUBLIC_SUBSCRIPTION_API_KEY',
      'ABCDEFGHIJ-0123456789:abcdefghij0123456789a:abcdefghijklmnopqrstuvwxyz012345',
      { refused: '' },
    ],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'AIzaSyA000000000000000000000000000000', { refused: '' }],
    // One character too many.
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'AIzaSyA0000000000000000000000000000_-000', { refused: '' }],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'XXzaSyA00000000000000000000000000000000', { refused: '' }],
    [
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      '1:123456789012:ios:0123456789abcdef012345',
      { fault: "is an iOS app id: use the Android app's" },
    ],
    [
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      '1:123456789012:web:0123456789abcdef012345',
      { fault: "is a web app id: use the Android app's" },
    ],
    [
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      '1:123456789012:android:0123456789ABCDEF012345',
      { refused: '' },
    ],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '12345678901', { refused: '' }],
    ['EXPO_PUBLIC_BRAND_COLOR', '#0a7cff', { use: '#0a7cff' }],
    ['EXPO_PUBLIC_BRAND_COLOR', 'green', { refused: '' }],
    ['EXPO_PUBLIC_BRAND_COLOR', '#FF93C240', { fault: 'has eight digits' }],
    [
      'EXPO_PUBLIC_BRAND_COLOR',
      '93C240',
      { fault: 'lacks its #: write EXPO_PUBLIC_BRAND_COLOR="#93C240"' },
    ],
    // Pasted between typographic quotes, in any value: one refusal, and for a colour the line
    // that .env reads right at once.
    [
      'EXPO_PUBLIC_BRAND_COLOR',
      '“#8B4513”',
      {
        fault:
          'is quoted with typographic quotes (“ ” or ‘ ’): write EXPO_PUBLIC_BRAND_COLOR="#8B4513"',
      },
    ],
    [
      'EXPO_PUBLIC_BRAND_COLOR',
      '“8B4513”',
      {
        fault:
          'is quoted with typographic quotes (“ ” or ‘ ’): write EXPO_PUBLIC_BRAND_COLOR="#8B4513"',
      },
    ],
    [
      'EXPO_PUBLIC_APP_TITLE',
      '“Boulangerie Pelmora”',
      { fault: 'is quoted with typographic quotes' },
    ],
    [
      'EXPO_PUBLIC_APP_TITLE',
      '« Boulangerie Pelmora »',
      { fault: 'is quoted with typographic quotes' },
    ],
    ['EXPO_PUBLIC_APP_TITLE', '‘Pelmora’', { fault: 'is quoted with typographic quotes' }],
    [PROJECT, '“boulangerie-anna”', { fault: 'is quoted with typographic quotes' }],
    ['ANDROID_PACKAGE', '“fr.boulangerie.app”', { fault: 'is quoted with typographic quotes' }],
    ['EXPO_PUBLIC_APP_TITLE', 'Boulangerie d’Anna', { use: 'Boulangerie d’Anna' }],
    ['EXPO_PUBLIC_APP_TITLE', 'Le « Fournil »', { use: 'Le « Fournil »' }],
    ['EXPO_PUBLIC_NOTIFICATION_CHANNEL_NAME', 'Actualités', { use: 'Actualités' }],
    ['ANDROID_VERSION_CODE', '', { use: '1' }],
    ['ANDROID_VERSION_CODE', '2100000000', { use: '2100000000' }],
    ['ANDROID_VERSION_CODE', '2100000001', { refused: '' }],
    ['ANDROID_VERSION_CODE', '0', { refused: '' }],
    ['ANDROID_VERSION_CODE', '1.5', { refused: '' }],
    ['APP_VERSION', '', { use: '1.0.0' }],
    ['APP_VERSION', '2.1.0-beta+3', { use: '2.1.0-beta+3' }],
    ['APP_VERSION', '2.1 bêta', { refused: '' }],
    ['EXPO_PUBLIC_NOTIFICATION_CHANNEL_NAME', 'Deux\nlignes', { refused: '' }],
    [
      'EXPO_PUBLIC_NOTIFICATION_CHANNEL_NAME',
      '“Actualités”',
      { fault: 'is quoted with typographic quotes' },
    ],
    ['EXPO_PUBLIC_APP_TITLE', 'Deux\nlignes', { refused: '' }],
    ['ANDROID_PACKAGE', 'com.example.app', { use: 'com.example.app' }],
    ['ANDROID_PACKAGE', 'com.Example.MyApp', { use: 'com.Example.MyApp' }],
    // The site's other hosts: each named, as the site's own host is written.
    [HOSTS, ' Boutique.Site.fr , compte.site.fr,', { use: 'boutique.site.fr,compte.site.fr' }],
    [HOSTS, 'shop.site.fr', { use: 'shop.site.fr' }],
    [HOSTS, '*.site.fr', { fault: 'lists *.site.fr: name each host of the site; a wildcard' }],
    [
      HOSTS,
      'a.site.fr, https://b.site.fr/',
      { fault: 'lists https://b.site.fr/: write the host alone (b.site.fr)' },
    ],
    [HOSTS, 'b.site.fr:8443', { fault: 'lists b.site.fr:8443: write the host alone (b.site.fr)' }],
    [
      HOSTS,
      'a.site.fr,localhost,10.0.0.2',
      { refused: 'localhost, 10.0.0.2 are not host names of a public site' },
    ],
    [HOSTS, 'shop', { refused: 'shop is not a host name of a public site' }],
    [HOSTS, 'a.site.fr b.site.fr', { refused: 'a.site.fr b.site.fr is not a host name' }],
    [DEBUGGING, 'on', { use: 'on' }],
    [DEBUGGING, ' off ', { use: 'off' }],
    [DEBUGGING, 'yes', { refused: '' }],
    ['ANDROID_PACKAGE', ' com.example.app ', { use: 'com.example.app' }],
    [SCHEME, 'light', { use: 'light' }],
    [SCHEME, ' system ', { use: 'system' }],
    [SCHEME, 'Light', { fault: 'has capitals: write system or light in lower case' }],
    [SCHEME, 'dark', { fault: 'cannot be dark: the pages follow the phone (system)' }],
    [SCHEME, 'auto', { refused: '' }],
    ['ANDROID_PACKAGE', 'com.example.new', { refused: '' }],
  ])('%s = %j', (variable, value, expected) => {
    // The bucket follows the project id of the row, so that only the row's value is in question.
    const env = { ...good, ANDROID_PACKAGE: 'com.example.app', [variable]: value };
    if (variable === PROJECT && 'use' in expected) env[BUCKET] = `${expected.use}.appspot.com`;
    if ('use' in expected) {
      const { deployment, androidPackage, version, siteColorScheme } = parseAndroidBuild(env);
      const used: Record<string, string> = {
        [SITE]: deployment.siteBaseUrl,
        [PROJECT]: deployment.firebaseOptions.projectId,
        [BUCKET]: deployment.firebaseOptions.storageBucket,
        ANDROID_PACKAGE: androidPackage,
        EXPO_PUBLIC_BRAND_COLOR: deployment.brandColor,
        EXPO_PUBLIC_APP_TITLE: deployment.appTitle,
        EXPO_PUBLIC_NOTIFICATION_CHANNEL_NAME: deployment.notificationChannelName,
        ANDROID_VERSION_CODE: String(version.code),
        APP_VERSION: version.name,
        [HOSTS]: deployment.siteHosts.join(','),
        [SCHEME]: siteColorScheme,
        [DEBUGGING]: deployment.webContentsDebugging ? 'on' : 'off',
      };
      expect(used[variable]).toBe(expected.use);
    } else {
      let message = '';
      try {
        parseAndroidBuild(env);
      } catch (error) {
        message = String(error);
      }
      if ('fault' in expected) {
        // Said in its own words, once, without the long expected form.
        expect(message.split(`${variable} ${expected.fault}`)).toHaveLength(2);
        expect(message).not.toContain('; expected');
      } else {
        expect(message).toContain(
          `${variable} is malformed${expected.refused ? ': ' : '; expected '}`,
        );
        expect(message).toContain(expected.refused);
      }
      // The value itself is never printed (a value of a few letters is bound to occur in words),
      // but for the site's address, which the app shows anyway: its host is said in the form to
      // use.
      const printed =
        variable !== SITE &&
        variable !== 'EXPO_PUBLIC_BRAND_COLOR' &&
        variable !== HOSTS &&
        value.trim().length >= 8 &&
        message.includes(value.trim());
      expect(printed).toBe(false);
    }
  });

  test.each([['example-project.appspot.com'], ['example-project.firebasestorage.app']])(
    'accepts the bucket %s',
    (bucket) => {
      expect(
        parseDeployment({ ...good, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: bucket }).firebaseOptions
          .storageBucket,
      ).toBe(bucket);
    },
  );

  test('names every missing variable at once', () => {
    const message = errorOf({});
    for (const variable of Object.keys(good)) expect(message).toContain(`${variable} is missing`);
  });

  test('the app id must carry the same sender id', () => {
    const message = errorOf({ ...good, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '999999999999' });
    expect(message).toContain(
      'EXPO_PUBLIC_FIREBASE_APP_ID and EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID disagree',
    );
    expect(message).not.toContain('999999999999');
  });

  test.each([['other-project.appspot.com'], ['example-project2.appspot.com']])(
    "the storage bucket must be the project's own: %s is not",
    (bucket) => {
      const message = errorOf({ ...good, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: bucket });
      expect(message).toContain(
        "EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET must be the project's own bucket",
      );
      expect(message).not.toContain(bucket);
    },
  );
});

describe('the loopback preview', () => {
  const site = (url: string, flag?: string) => ({
    ...good,
    EXPO_PUBLIC_SITE_BASE_URL: url,
    EXPO_PUBLIC_LOOPBACK_PREVIEW: flag,
  });

  test.each([
    ['http://127.0.0.1:8090/', '1'],
    ['http://localhost:65535/', '1'],
    // Values are trimmed, the flag as well.
    ['http://127.0.0.1:8090/', ' 1 '],
  ])('with the preview flag, accepts the demo site at %s (flag %j)', (url, flag) => {
    expect(parseDeployment(site(url, flag)).siteBaseUrl).toBe(url);
  });

  test('with the flag and an https site, says that the flag is for the browser preview only', () => {
    const message = errorOf(site('https://www.example.com/', '1'));
    expect(message).toContain(
      'EXPO_PUBLIC_LOOPBACK_PREVIEW is set, but it is for the browser preview only',
    );
    expect(message).not.toContain('www.example.com');
  });

  test.each([
    ['http://127.0.0.1:8090/', undefined],
    ['http://localhost:8090/', ''],
    ['http://127.0.0.1:8090/', 'yes'],
    ['http://www.example.com:8090/', '1'],
    ['http://127.0.0.2:8090/', '1'],
    ['http://127.0.0.1/', '1'],
    ['http://127.0.0.1:8090/site/', '1'],
    ['http://127.0.0.1:0/', '1'],
    ['http://127.0.0.1:8090/', 'true'],
  ])('rejects %s with the flag %j', (url, flag) => {
    expect(errorOf(site(url, flag))).toMatch(
      /EXPO_PUBLIC_(SITE_BASE_URL|LOOPBACK_PREVIEW) (is|must)/,
    );
  });
});

describe('parseAndroidBuild', () => {
  const build = (androidPackage: string) =>
    parseAndroidBuild({ ...good, ANDROID_PACKAGE: androidPackage });

  test.each([['com.example.app'], ['org.site_name.app2'], ['com.example.newsroom']])(
    'accepts %s',
    (value) => {
      expect(build(value).androidPackage).toBe(value);
    },
  );

  test.each([
    [''],
    ['app'],
    ['com.1example.app'],
    ['com.example-site.app'],
    ['com.example.new'],
    ['org.class.app'],
    ['com.example.fun'],
  ])('rejects %j', (value) => {
    expect(() => build(value)).toThrow(/ANDROID_PACKAGE is (missing|malformed)/);
  });

  test('a .env with every value wrong names each variable once and prints none of them', () => {
    const wrong: Record<string, string> = {
      EXPO_PUBLIC_SITE_BASE_URL: 'https://127.0.0.1/',
      EXPO_PUBLIC_SUBSCRIPTION_API_KEY: 'wrongkey-1',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaWRONG',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:ios:wrong',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42x',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'Wrong_Project',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'wrong-project.x',
      ANDROID_PACKAGE: 'com.example.new',
      EXPO_PUBLIC_LOOPBACK_PREVIEW: 'sometimes',
    };
    let message = '';
    try {
      parseAndroidBuild(wrong);
    } catch (error) {
      message = String(error);
    }
    for (const [variable, value] of Object.entries(wrong)) {
      expect(message.match(new RegExp(`- ${variable} (is|must|has|ends)`, 'g'))).toHaveLength(1);
      expect(message).not.toContain(value);
    }
  });
});

describe('a build for a phone', () => {
  const example = require('../scripts/example_env').readExampleValues() as Record<string, string>;
  const owner = {
    EXPO_PUBLIC_SITE_BASE_URL: 'https://boulangerie-anna.fr/',
    EXPO_PUBLIC_SUBSCRIPTION_API_KEY: `${'k'.repeat(10)}-${'1'.repeat(10)}:${'k'.repeat(21)}:${'2'.repeat(32)}`,
    EXPO_PUBLIC_FIREBASE_API_KEY: `AIza${'B'.repeat(35)}`,
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:987654321098:android:fedcba9876543210fedcba',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '987654321098',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'boulangerie-anna',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'boulangerie-anna.appspot.com',
    ANDROID_PACKAGE: 'fr.boulangerieanna.app',
  };
  const refusalOf = (env: DeploymentEnv, sources: AndroidBuildSources): string => {
    try {
      parseAndroidBuild(env, sources);
    } catch (error) {
      return String(error);
    }
    return '';
  };

  test('an unedited copy of .env.example is refused in one line that says to edit .env', () => {
    const message = refusalOf(example, { exampleEnv: example });
    const lines = message.split('\n- ').filter((line) => line.includes('.env.example'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('EXPO_PUBLIC_SITE_BASE_URL, EXPO_PUBLIC_SUBSCRIPTION_API_KEY');
    expect(lines[0]).toContain('edit .env');
    // The same values build for the checks and the preview, which pass no example values.
    expect(() => parseAndroidBuild(example)).not.toThrow();
  });

  test.each([
    ['https://www.example.org/', 'reserved for examples'],
    ['https://shop.example.net/', 'reserved for examples'],
    ['https://boulangerie.test/', 'reserved for examples'],
    ['https://site.invalid/', 'reserved for examples'],
    ['https://anna.example/', 'reserved for examples'],
  ])('the site %s is refused: %s', (site, words) => {
    const message = refusalOf(
      { ...owner, EXPO_PUBLIC_SITE_BASE_URL: site },
      { exampleEnv: example },
    );
    expect(message).toContain(`EXPO_PUBLIC_SITE_BASE_URL names a host ${words}`);
  });

  test('a com.example package is refused, as Google Play does; an own one builds', () => {
    expect(
      refusalOf({ ...owner, ANDROID_PACKAGE: 'com.example.boulangerie' }, { exampleEnv: example }),
    ).toContain('ANDROID_PACKAGE begins with com.example');
    expect(parseAndroidBuild(owner, { exampleEnv: example }).androidPackage).toBe(
      'fr.boulangerieanna.app',
    );
  });
});

describe("the owner's google-services.json", () => {
  const firebase = {
    apiKey: `AIza${'C'.repeat(35)}`,
    appId: '1:987654321098:android:fedcba9876543210fedcba',
  };
  // The fields the app reads, as the Firebase console writes them, with a second app beside.
  const file = (packageName: string, overrides: { bucket?: string } = {}) =>
    JSON.stringify({
      project_info: {
        project_number: '987654321098',
        project_id: 'boulangerie-anna',
        storage_bucket: overrides.bucket ?? 'boulangerie-anna.firebasestorage.app',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:987654321098:android:00000000000000000000aa',
            android_client_info: { package_name: 'fr.autre.app' },
          },
          api_key: [{ current_key: `AIza${'D'.repeat(35)}` }],
        },
        {
          client_info: {
            mobilesdk_app_id: firebase.appId,
            android_client_info: { package_name: packageName },
          },
          api_key: [{ current_key: firebase.apiKey }],
        },
      ],
    });
  const env = (extra: Record<string, string> = {}) => ({
    EXPO_PUBLIC_SITE_BASE_URL: 'https://boulangerie-anna.fr/',
    EXPO_PUBLIC_SUBSCRIPTION_API_KEY: good.EXPO_PUBLIC_SUBSCRIPTION_API_KEY,
    ANDROID_PACKAGE: 'fr.boulangerieanna.app',
    ...extra,
  });
  const refusal = (envValues: DeploymentEnv, googleServices: string): string => {
    try {
      parseAndroidBuild(envValues, { googleServices });
    } catch (error) {
      return String(error);
    }
    return '';
  };

  test("gives the five Firebase values of the app whose package is ANDROID_PACKAGE's", () => {
    const { deployment } = parseAndroidBuild(env(), {
      googleServices: file('fr.boulangerieanna.app'),
    });
    expect(deployment.firebaseOptions).toEqual({
      ...firebase,
      messagingSenderId: '987654321098',
      projectId: 'boulangerie-anna',
      storageBucket: 'boulangerie-anna.firebasestorage.app',
    });
  });

  test('with no app of that package, the refusal names both packages and what to do', () => {
    const message = refusal(env(), file('fr.boulangerie.app'));
    expect(message).toContain(
      'google-services.json has no Android app with the package fr.boulangerieanna.app of ANDROID_PACKAGE (it has fr.autre.app, fr.boulangerie.app)',
    );
    expect(message).not.toContain(firebase.apiKey);
  });

  test.each([
    [
      'a malformed field, under its name in the file',
      env(),
      file('fr.boulangerieanna.app', { bucket: 'gs://boulangerie-anna.appspot.com' }),
      'google-services.json storage_bucket looks like a gs:// address',
    ],
    [
      '.env values that differ from the file',
      env({ EXPO_PUBLIC_FIREBASE_API_KEY: good.EXPO_PUBLIC_FIREBASE_API_KEY! }),
      file('fr.boulangerieanna.app'),
      'EXPO_PUBLIC_FIREBASE_API_KEY in .env differs from google-services.json',
    ],
    ['a file that is no JSON', env(), '{"project_info": ', 'google-services.json is not JSON'],
  ])('refuses %s', (_case, envValues, text, words) => {
    const message = refusal(envValues, text);
    expect(message).toContain(words);
    expect(message).not.toContain(firebase.apiKey);
    expect(message).not.toContain(good.EXPO_PUBLIC_FIREBASE_API_KEY);
  });

  test("the example's Firebase lines left beside the file are one line, saying to delete them", () => {
    const example = require('../scripts/example_env').readExampleValues() as Record<string, string>;
    const leftovers = Object.fromEntries(
      Object.entries(example).filter(([variable]) => variable.startsWith('EXPO_PUBLIC_FIREBASE_')),
    );
    let message = '';
    try {
      parseAndroidBuild(env(leftovers), {
        googleServices: file('fr.boulangerieanna.app'),
        exampleEnv: example,
      });
    } catch (error) {
      message = String(error);
    }
    // The other example value of this .env, the key, is said on its own line.
    expect(
      message
        .split('\n- ')
        .slice(1)
        .filter((line) => line.includes('FIREBASE')),
    ).toEqual([
      `${Object.keys(leftovers).join(', ')} in .env differ from google-services.json, which the build uses: delete the EXPO_PUBLIC_FIREBASE_* lines from .env`,
    ]);
  });
});

test('a brand colour left unquoted in .env, which reads it as a comment, is said so', () => {
  const dotenv = 'EXPO_PUBLIC_APP_TITLE=Anna\nEXPO_PUBLIC_BRAND_COLOR=#C2410C\n';
  const env = { ...good, ANDROID_PACKAGE: 'com.site.app', EXPO_PUBLIC_APP_TITLE: 'Anna' };
  expect(() => parseAndroidBuild(env, { dotenv })).toThrow(
    'EXPO_PUBLIC_BRAND_COLOR in .env begins with #, which .env reads as a comment, so it is empty: write EXPO_PUBLIC_BRAND_COLOR="#C2410C"',
  );
  // In quotes, .env gives the value, and the build takes it.
  const quoted = { ...env, EXPO_PUBLIC_BRAND_COLOR: '#C2410C' };
  const dotenvQuoted = dotenv.replace('#C2410C', '"#C2410C"');
  expect(parseAndroidBuild(quoted, { dotenv: dotenvQuoted }).deployment.brandColor).toBe('#C2410C');
  // Set by the environment itself (EAS, the shell) over the line .env comments out: nothing to say.
  expect(parseAndroidBuild(quoted, { dotenv }).deployment.brandColor).toBe('#C2410C');
});

describe('brand images', () => {
  /** The first 24 bytes of a PNG: its signature and the IHDR chunk's width and height. */
  const png = (width: number, height: number) => {
    const bytes = new Uint8Array(33);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
    new DataView(bytes.buffer).setUint32(16, width);
    new DataView(bytes.buffer).setUint32(20, height);
    return bytes;
  };
  const refusal = (images: AndroidBuildSources['images']): string => {
    try {
      parseAndroidBuild({ ...good, ANDROID_PACKAGE: 'com.site.app' }, { images });
    } catch (error) {
      return String(error);
    }
    return '';
  };
  const file = (bytes: Uint8Array | undefined, relative = 'assets/brand.png') => ({
    relative,
    bytes,
  });

  test.each<[string, AndroidBuildSources['images'], string]>([
    ['a square icon of 1024', { icon: file(png(1024, 1024)) }, ''],
    ['a splash of 1000 × 600', { splashImage: file(png(1000, 600)) }, ''],
    [
      'an icon that is not square',
      { icon: file(png(1024, 500)) },
      'APP_ICON is 1024 × 500 pixels: a launcher icon is square',
    ],
    [
      'a small icon',
      { icon: file(png(192, 192)) },
      'APP_ICON is 192 × 192 pixels: it needs at least 512 × 512',
    ],
    [
      'a narrow splash',
      { splashImage: file(png(200, 200)) },
      'APP_SPLASH_IMAGE is 200 pixels wide',
    ],
    [
      'a huge splash',
      { splashImage: file(png(6000, 6000)) },
      'APP_SPLASH_IMAGE is 6000 × 6000 pixels: at most 4096',
    ],
    [
      'a JPEG',
      { icon: file(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(30).fill(0)])) },
      'APP_ICON is no PNG',
    ],
    [
      'a PNG whose pixels cannot be decoded',
      { icon: { ...file(png(1024, 1024)), unreadable: 'unexpected end of file' } },
      'APP_ICON is a PNG whose pixels cannot be read (unexpected end of file): export the image again as PNG',
    ],
    ['a missing file', { icon: file(undefined) }, 'APP_ICON names no file'],
    [
      'a file outside the project',
      { icon: file(png(1024, 1024), '../logo.png') },
      'APP_ICON is outside the project folder',
    ],
  ])('%s', (_case, images, words) => {
    expect(refusal(images)).toContain(words);
    if (words === '') expect(refusal(images)).toBe('');
  });
});
