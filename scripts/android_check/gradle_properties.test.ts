/*
 * Runs the gradle properties check on in-memory text. Each table row gives a properties file and a
 * version catalog, a stub project serves them by path, and the titles of the failed checks must
 * equal the row's list, in order.
 */
import { checkGradleProperties } from './gradle_properties';

const CATALOG = '[versions]\nminSdk = "24"\ntargetSdk = "36"\ncompileSdk = "37"\n';
const DECODERS_OFF = 'expo.gif.enabled=false\nexpo.webp.enabled=false\n';

/**
 * The titles are cut at their first " (", because the SDK title ends in the value found: "(found:
 * 35)" and "(found: none)" both reduce to TARGET.
 */
const failures = (gradleProperties: string, catalog = CATALOG) =>
  checkGradleProperties({
    read: (relative: string) =>
      relative === 'android/gradle.properties'
        ? gradleProperties
        : relative.endsWith('libs.versions.toml')
          ? catalog
          : '',
  } as Parameters<typeof checkGradleProperties>[0])
    .filter((check) => !check.ok)
    .map((check) => check.what.replace(/ \(.*$/, ''));

const TARGET = 'the build targets SDK 36 or later, as Google Play requires';
const DECODERS = "no GIF or WebP decoders for React Native's images";

describe('the gradle properties check', () => {
  // A property wins over the catalog: 35 against the catalog's 36 fails, 37 passes. A line
  // starting with # is not parsed, so 36 stands.
  test.each<[string, string, string, string[]]>([
    ["React Native's catalog", DECODERS_OFF, CATALOG, []],
    ['a raised target', `${DECODERS_OFF}android.targetSdkVersion=37\n`, CATALOG, []],
    [
      'a property that lowers it',
      `android.targetSdkVersion = 35\n${DECODERS_OFF}`,
      CATALOG,
      [TARGET],
    ],
    ['a catalog that lowers it', DECODERS_OFF, CATALOG.replace('"36"', '"35"'), [TARGET]],
    ['a commented-out property', `# android.targetSdkVersion=35\n${DECODERS_OFF}`, CATALOG, []],
    ['no catalog', DECODERS_OFF, '', [TARGET]],
    [
      "the template's decoders",
      'expo.gif.enabled=true\nexpo.webp.enabled=true\n',
      CATALOG,
      [DECODERS],
    ],
    ['WebP alone left on', 'expo.gif.enabled=false\nexpo.webp.enabled=true\n', CATALOG, [DECODERS]],
  ])('%s', (_, gradleProperties, catalog, expected) => {
    expect(failures(gradleProperties, catalog)).toEqual(expected);
  });
});
