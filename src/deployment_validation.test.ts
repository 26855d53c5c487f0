import { parseAndroidBuild } from './android_build_settings';
import { parseDeployment, type DeploymentEnv } from './deployment_validation';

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
      subscriptionApiKey: good.EXPO_PUBLIC_SUBSCRIPTION_API_KEY,
      firebaseOptions: {
        apiKey: good.EXPO_PUBLIC_FIREBASE_API_KEY,
        appId: good.EXPO_PUBLIC_FIREBASE_APP_ID,
        messagingSenderId: '123456789012',
        projectId: 'example-project',
        storageBucket: 'example-project.appspot.com',
      },
    });
  });

  const SITE = 'EXPO_PUBLIC_SITE_BASE_URL';
  const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';
  const BUCKET = 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET';
  const LOCAL = 'its host is this device or a private, link-local or reserved network';
  const label63 = 'a'.repeat(63);
  const host253 = [label63, label63, label63, 'a'.repeat(57), 'com'].join('.');

  // Every form a value can take: accepted ones with what the app uses, refused ones with what
  // the message says after "<variable> is malformed".
  test.each<[string, string, { use: string } | { refused: string }]>([
    [SITE, 'https://www.example.com/', { use: 'https://www.example.com/' }],
    [SITE, 'https://WWW.Example.COM/', { use: 'https://WWW.Example.COM/' }],
    [SITE, '  https://www.example.com/ \t', { use: 'https://www.example.com/' }],
    [SITE, 'https://xn--caf-dma.example/', { use: 'https://xn--caf-dma.example/' }],
    [SITE, 'https://93.184.215.14/', { use: 'https://93.184.215.14/' }],
    [SITE, 'https://100.128.0.1/', { use: 'https://100.128.0.1/' }],
    [SITE, `https://${host253}/`, { use: `https://${host253}/` }],
    [SITE, 'http://www.example.com/', { refused: '' }],
    [SITE, 'https://www.example.com', { refused: '' }],
    [SITE, 'https://www.example.com//', { refused: '' }],
    [SITE, 'https://www.example.com:8443/', { refused: '' }],
    [SITE, 'https://www.example.com:443/', { refused: '' }],
    [SITE, 'https://www.example.com/blog/', { refused: '' }],
    [SITE, 'https://www.example.com/?a=1', { refused: '' }],
    [SITE, 'https://www.example.com/#top', { refused: '' }],
    [SITE, 'https://user@www.example.com/', { refused: '' }],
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
    [SITE, 'https://192.168.1.10/', { refused: LOCAL }],
    [SITE, 'https://169.254.169.254/', { refused: LOCAL }],
    [SITE, 'https://100.64.0.1/', { refused: LOCAL }],
    [SITE, 'https://224.0.0.1/', { refused: LOCAL }],
    [SITE, 'https://255.255.255.255/', { refused: LOCAL }],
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
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'XXzaSyA00000000000000000000000000000000', { refused: '' }],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:123456789012:ios:0123456789abcdef012345', { refused: '' }],
    [
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      '1:123456789012:android:0123456789ABCDEF012345',
      { refused: '' },
    ],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '12345678901', { refused: '' }],
    ['ANDROID_PACKAGE', 'com.example.app', { use: 'com.example.app' }],
    ['ANDROID_PACKAGE', 'com.Example.MyApp', { use: 'com.Example.MyApp' }],
    ['ANDROID_PACKAGE', ' com.example.app ', { use: 'com.example.app' }],
    ['ANDROID_PACKAGE', 'com.example.new', { refused: '' }],
  ])('%s = %j', (variable, value, expected) => {
    // The bucket follows the project id of the row, so that only the row's value is in question.
    const env = { ...good, ANDROID_PACKAGE: 'com.example.app', [variable]: value };
    if (variable === PROJECT && 'use' in expected) env[BUCKET] = `${expected.use}.appspot.com`;
    if ('use' in expected) {
      const { deployment, androidPackage } = parseAndroidBuild(env);
      const used: Record<string, string> = {
        [SITE]: deployment.siteBaseUrl,
        [PROJECT]: deployment.firebaseOptions.projectId,
        [BUCKET]: deployment.firebaseOptions.storageBucket,
        ANDROID_PACKAGE: androidPackage,
      };
      expect(used[variable]).toBe(expected.use);
    } else {
      let message = '';
      try {
        parseAndroidBuild(env);
      } catch (error) {
        message = String(error);
      }
      expect(message).toContain(
        `${variable} is malformed${expected.refused ? ': ' : '; expected '}`,
      );
      expect(message).toContain(expected.refused);
      // The value itself is never printed (a value of a few letters is bound to occur in words).
      const printed = value.trim().length >= 6 && message.includes(value.trim());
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

  test.each([['http://127.0.0.1:8090/'], ['http://localhost:65535/']])(
    'with the preview flag, accepts the demo site at %s',
    (url) => {
      expect(parseDeployment(site(url, '1')).siteBaseUrl).toBe(url);
    },
  );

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
  ])('rejects %s with the flag %j', (url, flag) => {
    expect(errorOf(site(url, flag))).toMatch(/EXPO_PUBLIC_(SITE_BASE_URL|LOOPBACK_PREVIEW) is/);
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
      expect(message.match(new RegExp(`- ${variable} is malformed`, 'g'))).toHaveLength(1);
      expect(message).not.toContain(value);
    }
  });
});
