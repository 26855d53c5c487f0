// The owner's path, walked in the project's copy after every other concern has looked at the
// example build: a .env of their own (site, key, package, title, colour, icon, splash image, the
// pages pinned to light) and
// their google-services.json in place of the Firebase variables, then `expo prebuild --clean`
// and Gradle's bundling step, as Android Studio runs it. The native project must carry their
// package, name, colour, icon, splash and Firebase file, and the bundle the options of that
// file. Runs last: it replaces android/.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { appLinkChecks } from './app_links.ts';
import { embedArgs, embeddedBundle, runExpo, type ExpoRun } from './expo_cli.ts';
import type { AndroidProject, Check } from './project.ts';

const OWNER = {
  EXPO_PUBLIC_SITE_BASE_URL: 'https://boulangerie-anna.fr/',
  EXPO_PUBLIC_SITE_HOSTS: 'commandes.boulangerie-anna.fr',
  EXPO_PUBLIC_SUBSCRIPTION_API_KEY: `${'k'.repeat(10)}-${'1'.repeat(10)}:${'k'.repeat(21)}:${'2'.repeat(32)}`,
  ANDROID_PACKAGE: 'fr.boulangerieanna.app',
  EXPO_PUBLIC_APP_TITLE: "La Boulangerie d'Anna",
  EXPO_PUBLIC_BRAND_COLOR: '#C2410C',
  // The site's pages pinned to light, whatever the phone's mode.
  EXPO_PUBLIC_SITE_COLOR_SCHEME: 'light',
  // Images of the project that are not the defaults of their roles: a square one as the icon,
  // another as the splash.
  APP_ICON: 'assets/splash.png',
  APP_SPLASH_IMAGE: 'assets/icon.png',
};
const API_KEY = `AIza${'Q'.repeat(35)}`;
const GOOGLE_SERVICES = `${JSON.stringify(
  {
    project_info: {
      project_number: '987654321098',
      project_id: 'boulangerie-anna',
      storage_bucket: 'boulangerie-anna.firebasestorage.app',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:987654321098:android:fedcba9876543210fedcba',
          android_client_info: { package_name: OWNER.ANDROID_PACKAGE },
        },
        oauth_client: [],
        api_key: [{ current_key: API_KEY }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  },
  null,
  2,
)}\n`;

const RES = 'android/app/src/main/res';
const digest = (file: string) =>
  fs.existsSync(file)
    ? crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex')
    : '';

export function checkOwnerBuild(project: AndroidProject): Check[] {
  const at = (relative: string) => path.join(project.root, relative);
  const foreground = `${RES}/mipmap-xxxhdpi/ic_launcher_foreground.webp`;
  const splashLogo = `${RES}/drawable-xxxhdpi/splashscreen_logo.png`;
  const exampleForeground = digest(at(foreground));
  const exampleSplash = digest(at(splashLogo));

  // The owner's environment: no example flag, no Firebase variable, nothing of .env.example.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'EXAMPLE_DEPLOYMENT') delete env[name];
  }
  Object.assign(env, OWNER);
  const expo = (args: string[]) => runExpo(project, args, env);

  fs.writeFileSync(at('google-services.json'), GOOGLE_SERVICES);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'owner-build-'));
  try {
    const prebuild = expo(['prebuild', '--platform', 'android', '--no-install', '--clean']);
    const embed = expo(embedArgs(out));
    const bundle = fs.existsSync(embeddedBundle(out))
      ? fs.readFileSync(embeddedBundle(out), 'utf8')
      : '';
    const appGradle = project.read('android/app/build.gradle');
    const strings = project.read(`${RES}/values/strings.xml`);
    const colors = project.read(`${RES}/values/colors.xml`);
    const styles = project.read(`${RES}/values/styles.xml`);
    const said = (run: ExpoRun) =>
      run.status === 0 ? '' : `; it said: ${run.stderr.trim().slice(-400)}`;
    return [
      {
        ok: prebuild.status === 0 && appGradle.includes(`applicationId '${OWNER.ANDROID_PACKAGE}'`),
        what: `the owner's prebuild gives applicationId ${OWNER.ANDROID_PACKAGE}${said(prebuild)}`,
      },
      {
        ok: strings.includes(`<string name="app_name">La Boulangerie d\\'Anna</string>`),
        what: "the launcher shows the owner's title (EXPO_PUBLIC_APP_TITLE)",
      },
      {
        ok: colors.includes(
          `<color name="iconBackground">${OWNER.EXPO_PUBLIC_BRAND_COLOR}</color>`,
        ),
        what: "the adaptive icon is drawn on the owner's brand colour",
      },
      {
        ok: colors.includes(
          `<color name="notification_icon_color">${OWNER.EXPO_PUBLIC_BRAND_COLOR}</color>`,
        ),
        what: "notifications take the owner's brand colour as their accent",
      },
      {
        ok:
          /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/.test(styles) &&
          /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
        what: 'EXPO_PUBLIC_SITE_COLOR_SCHEME=light gives a light theme and night mode off: the pages always light',
      },
      {
        ok: digest(at(foreground)) !== '' && digest(at(foreground)) !== exampleForeground,
        what: "the launcher icon is made from the owner's APP_ICON",
      },
      {
        ok: digest(at(splashLogo)) !== '' && digest(at(splashLogo)) !== exampleSplash,
        what: "the native splash is made from the owner's APP_SPLASH_IMAGE",
      },
      ...appLinkChecks(
        project.read('android/app/src/main/AndroidManifest.xml'),
        ['boulangerie-anna.fr', 'www.boulangerie-anna.fr', 'commandes.boulangerie-anna.fr'],
        "the owner's",
      ),
      {
        ok: project.read('android/app/google-services.json') === GOOGLE_SERVICES,
        what: "android/ carries the owner's google-services.json as it is",
      },
      {
        ok:
          embed.status === 0 &&
          bundle.includes(API_KEY) &&
          bundle.includes(OWNER.EXPO_PUBLIC_BRAND_COLOR),
        what: `Gradle's bundling step gives a bundle with the Firebase options of that file and the brand colour${said(embed)}`,
      },
      {
        ok:
          fs.existsSync(path.join(out, 'res', 'drawable-mdpi', 'assets_icon.png')) &&
          !fs.existsSync(path.join(out, 'res', 'drawable-mdpi', 'assets_splash.png')),
        what: "the splash box's image in the bundle is the owner's APP_SPLASH_IMAGE",
      },
    ];
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(at('google-services.json'), { force: true });
  }
}
