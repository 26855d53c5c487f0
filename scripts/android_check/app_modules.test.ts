/**
 * @jest-environment node
 */
// The checks on the autolinked libraries, on a small fixture: the fault that started the app's
// own probe module (react-native-tcp-socket 6.4.3 pulls in BouncyCastle) and a dependency that
// the list in docs/ does not name.
import { linkedLibraryChecks, shippedDependencies } from './app_modules';

// react-native-tcp-socket 6.4.3's dependencies (BouncyCastle 1.78.1 for JDK 1.5 to 1.8), in the
// form its android/build.gradle declares them.
const TCP_SOCKET = `
dependencies {
    implementation 'com.facebook.react:react-native:+'
    implementation 'org.bouncycastle:bcprov-jdk15to18:1.78.1'
    implementation 'org.bouncycastle:bcpkix-jdk15to18:1.78.1'
}`;

const EXPO_MODULE = `
dependencies {
  implementation 'com.facebook.react:react-android'
  api "androidx.core:core-ktx:1.17.0"
  implementation("io.github.expo.pika:pika-api:1.1.0")
  implementation platform("com.google.firebase:firebase-bom:\${version}")
  implementation 'me.leolin:ShortcutBadger:1.1.22@aar'
  implementation project(':expo-modules-core')
  implementation workletsProject
  compileOnly 'com.facebook.fbjni:fbjni:0.5.1'
  testImplementation 'junit:junit:4.13.2'
}`;

const LIST = `
| Dependency | Declared by | Needed for |
| --- | --- | --- |
| \`com.facebook.react:react-android\` | \`some-module\`, \`other\` | React Native itself |
| \`androidx.core:core-ktx\` | \`some-module\` | Kotlin helpers |
| \`io.github.expo.pika:pika-api\` | \`some-module\` | |
`;

test('a build script ships its implementation and api dependencies, BOMs included', () => {
  expect(shippedDependencies(EXPO_MODULE)).toEqual([
    'androidx.core:core-ktx',
    'com.facebook.react:react-android',
    'com.google.firebase:firebase-bom',
    'io.github.expo.pika:pika-api',
    'me.leolin:ShortcutBadger',
  ]);
});

test('BouncyCastle and dependencies missing from the list fail, naming what was found', () => {
  const [bouncyCastle, listed] = linkedLibraryChecks(
    [
      { name: 'react-native-tcp-socket', gradle: TCP_SOCKET },
      { name: 'some-module', gradle: EXPO_MODULE },
    ],
    LIST,
  );
  expect(bouncyCastle).toEqual({
    ok: false,
    what: expect.stringContaining('found in react-native-tcp-socket'),
  });
  expect(listed?.ok).toBe(false);
  // Listed for another library only, or listed without a reason, is not listed.
  for (const missing of [
    'com.facebook.react:react-native (react-native-tcp-socket)',
    'org.bouncycastle:bcprov-jdk15to18 (react-native-tcp-socket)',
    'io.github.expo.pika:pika-api (some-module)',
    'com.google.firebase:firebase-bom (some-module)',
  ]) {
    expect(listed?.what).toContain(missing);
  }
  expect(listed?.what).not.toContain('core-ktx');
  expect(listed?.what).not.toContain('react-android (some-module)');
});

test('libraries without BouncyCastle and fully listed pass', () => {
  const gradle = `dependencies {\n  implementation 'com.facebook.react:react-android'\n}`;
  expect(linkedLibraryChecks([{ name: 'other', gradle }], LIST).map(({ ok }) => ok)).toEqual([
    true,
    true,
  ]);
});
