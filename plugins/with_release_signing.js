// @ts-check
// A release build is signed with the key named in the environment, never with the template's
// debug key: without the four variables, every release build fails, naming the missing ones. EAS
// Build signs with the keystore it manages itself (it sets EAS_BUILD), so the check stands aside
// there.
const { withAppBuildGradle } = require('expo/config-plugins');

const VARIABLES = [
  'ANDROID_KEYSTORE_FILE',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const RELEASE_CONFIG = `        release {
            // From the environment: ${VARIABLES.join(', ')}.
            def keystoreFile = System.getenv('ANDROID_KEYSTORE_FILE')
            if (keystoreFile) {
                storeFile file(keystoreFile)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }
`;

const CHECK_TASK = `
// Stops every release build that has no signing key of its own.
def releaseSigningVariables = [${VARIABLES.map((name) => `'${name}'`).join(', ')}]
def checkReleaseSigning = tasks.register('checkReleaseSigning') {
    def missing = releaseSigningVariables.findAll { !System.getenv(it) }
    def onEas = System.getenv('EAS_BUILD') != null
    doFirst {
        if (!onEas && !missing.isEmpty()) {
            throw new GradleException(
                "A release build is signed with your upload key, never the debug key. Set " +
                "\${missing.join(', ')} (see README, Build for the store).")
        }
    }
}
tasks.matching { it.name ==~ /pre.*ReleaseBuild/ }.configureEach { dependsOn checkReleaseSigning }
`;

const DEBUG_CONFIG_END = /(signingConfigs \{\n\s+debug \{[^}]*\}\n)/;
// The template's release block opens with a caution about the debug key, then uses it.
const RELEASE_USES_DEBUG =
  /release \{(?:\n\s*\/\/[^\n]*)*\n(\s*)signingConfig signingConfigs\.debug/;

/**
 * @param {string} gradle the app's build.gradle
 * @returns {string}
 */
function signReleaseFromEnvironment(gradle) {
  if (gradle.includes('checkReleaseSigning')) return gradle;
  if (!DEBUG_CONFIG_END.test(gradle) || !RELEASE_USES_DEBUG.test(gradle)) {
    throw new Error('with_release_signing: android/app/build.gradle has an unknown layout');
  }
  return `${gradle
    .replace(RELEASE_USES_DEBUG, 'release {\n$1signingConfig signingConfigs.release')
    .replace(DEBUG_CONFIG_END, `$1${RELEASE_CONFIG}`)}${CHECK_TASK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseFromEnvironment(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
module.exports.RELEASE_SIGNING_VARIABLES = VARIABLES;
module.exports.signReleaseFromEnvironment = signReleaseFromEnvironment;
