// Every notification's small icon and accent (plugins/with_notification_icon.js): both libraries
// that post notifications are told the same white-on-transparent drawable and the brand colour.
// An adaptive icon in a notification crashes Android 8.0's System UI; anything but white on
// transparent shows as a solid blob.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DENSITIES, decodePng } from '../../plugins/notification_icon_image.js';
import { BRAND_DEFAULTS, FIXED_SETTINGS } from '../../config/deployment_validation.ts';
import type { AndroidProject, Check } from './project.ts';

const ICON = FIXED_SETTINGS.notificationIcon; // @drawable/notification_icon
const COLOR = '@color/notification_icon_color';
const RES = 'android/app/src/main/res';

/** The manifest's meta-data for `name`, as written: its attributes, or undefined. */
function metaData(manifest: string, name: string): string | undefined {
  return new RegExp(`<meta-data [^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`).exec(
    manifest,
  )?.[0];
}

/** Every file under res/ that defines the resource `name` (any qualifier, any extension). */
function definitions(root: string, type: string, name: string): string[] {
  const res = path.join(root, RES);
  if (!fs.existsSync(res)) return [];
  return fs
    .readdirSync(res)
    .filter((dir) => dir === type || dir.startsWith(`${type}-`))
    .flatMap((dir) =>
      fs
        .readdirSync(path.join(res, dir))
        .filter((file) => file.replace(/\..*$/, '') === name)
        .map((file) => `${dir}/${file}`),
    );
}

/** What is wrong with one density's PNG, or '' when it is a 24 dp white-on-transparent icon. */
export function iconProblem(png: Buffer, size: number): string {
  const { width, height, rgba } = decodePng(png);
  if (width !== size || height !== size) return `is ${width}x${height}, not ${size}x${size}`;
  let drawn = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    drawn += 1;
    if (rgba[i] !== 255 || rgba[i + 1] !== 255 || rgba[i + 2] !== 255) {
      return `has a pixel neither white nor transparent at ${(i / 4) % width},${Math.floor(i / 4 / width)}`;
    }
  }
  return drawn === 0 ? 'draws nothing' : '';
}

export function checkNotificationIcon(project: AndroidProject): Check[] {
  const [, type, name] = /^@(\w+)\/(\w+)$/.exec(ICON) ?? [];
  const expected = {
    'expo.modules.notifications.default_notification_icon': ICON,
    'expo.modules.notifications.default_notification_color': COLOR,
    'com.google.firebase.messaging.default_notification_icon': ICON,
    'com.google.firebase.messaging.default_notification_color': COLOR,
  };
  const declared = Object.entries(expected).every(([key, resource]) =>
    metaData(project.manifest, key)?.includes(`android:resource="${resource}"`),
  );
  // The messaging library's manifest declares its own colour (white): the app's must replace it.
  const replacesFirebaseColor =
    metaData(
      project.manifest,
      'com.google.firebase.messaging.default_notification_color',
    )?.includes('tools:replace="android:resource"') ?? false;
  const colors = project.read(`${RES}/values/colors.xml`);
  const files = type && name ? definitions(project.root, type, name) : [];
  const expectedFiles = Object.keys(DENSITIES).map((density) => `${type}-${density}/${name}.png`);
  const problems = Object.entries(DENSITIES).flatMap(([density, size]) => {
    const file = path.join(project.root, RES, `${type}-${density}`, `${name}.png`);
    if (!fs.existsSync(file)) return [`${density}: missing`];
    const problem = iconProblem(fs.readFileSync(file), size);
    return problem ? [`${density}: ${problem}`] : [];
  });
  return [
    {
      ok: declared && replacesFirebaseColor,
      what: `expo-notifications and Firebase both take ${ICON} as the small icon and ${COLOR} as the accent`,
    },
    {
      ok: new RegExp(
        `<color name="notification_icon_color">${BRAND_DEFAULTS.brandColor}</color>`,
        'i',
      ).test(colors),
      what: `the notification accent is the brand colour ${BRAND_DEFAULTS.brandColor}`,
    },
    {
      ok: [...files].sort().join() === [...expectedFiles].sort().join(),
      what: `${ICON} is a PNG in each density and nothing else (no adaptive or vector version)${files.length ? '' : ': none found'}`,
    },
    {
      ok: problems.length === 0,
      what: `${ICON} is white on transparent, 24 dp in every density${problems.length ? `: ${problems.join('; ')}` : ''}`,
    },
  ];
}
