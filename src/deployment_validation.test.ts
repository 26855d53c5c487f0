import { parseAndroidBuild, parseDeployment, type DeploymentEnv } from './deployment_validation';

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

  test.each([
    ['EXPO_PUBLIC_SITE_BASE_URL', 'http://www.example.com/'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://www.example.com'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://www.example.com//'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://www.example.com:8443/'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://www.example.com/blog/'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://www.example.com/?a=1'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://www.example.com/#top'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://user@www.example.com/'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://localhost/'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://127.0.0.1/'],
    ['EXPO_PUBLIC_SITE_BASE_URL', 'https://app.localhost/'],
    ['EXPO_PUBLIC_SUBSCRIPTION_API_KEY', 'abcdefghij-0123456789:abcdefghij0123456789a'],
    [
      'EXPO_PUBLIC_SUBSCRIPTION_API_KEY',
      'ABCDEFGHIJ-0123456789:abcdefghij0123456789a:abcdefghijklmnopqrstuvwxyz012345',
    ],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'AIzaSyA000000000000000000000000000000'],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'XXzaSyA00000000000000000000000000000000'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:123456789012:ios:0123456789abcdef012345'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:123456789012:android:0123456789ABCDEF012345'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '12345678901'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'Example'],
    ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'example-project'],
    ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'example-project.x'],
    ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'example-project.appspot.com.evil.example'],
  ])('rejects %s = %j, naming the variable but not the value', (variable, value) => {
    const message = errorOf({ ...good, [variable]: value });
    expect(message).toContain(`${variable} is malformed; expected `);
    expect(message).not.toContain(value);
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

  test('the storage bucket must begin with the project id', () => {
    const message = errorOf({ ...good, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'other.appspot.com' });
    expect(message).toContain('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET must begin with the project id');
  });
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
