// @ts-check
// Prebuild writes the fingerprint of the deployment it generated the native project for into
// android/. `expo run:android` and Gradle (Android Studio, ./gradlew) reuse an existing android/
// as it is, so app.config.ts compares this stamp with the current deployment before such a
// build, and stops one whose native project carries other values (package, Firebase file, name,
// icons, splash) than the bundle would.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/** Relative to the project folder. */
const STAMP_FILE = path.join('android', '.deployment-stamp');

/** @param {string} projectRoot @returns {string | undefined} the stamp, undefined when none */
function readDeploymentStamp(projectRoot) {
  const file = path.join(projectRoot, STAMP_FILE);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : undefined;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ stamp: string }>} */
const withDeploymentStamp = (config, { stamp }) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const file = path.join(modConfig.modRequest.projectRoot, STAMP_FILE);
      await fs.promises.writeFile(file, `${stamp}\n`);
      return modConfig;
    },
  ]);

module.exports = withDeploymentStamp;
module.exports.readDeploymentStamp = readDeploymentStamp;
module.exports.STAMP_FILE = STAMP_FILE;
