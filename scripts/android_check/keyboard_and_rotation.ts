// The keyboard: edge to edge (React Native's edgeToEdgeEnabled), the window keeps its height when
// the keyboard opens, and the home screen ends the web view at the keyboard itself; with
// adjustResize the keyboard's insets reach the root view, whose keyboard events carry its height.
// Were the window resized or panned as well, the page would make room twice.
// A full-screen video may rotate (the web view library unlocks the orientation meanwhile); the
// rotation must not recreate the activity, which would rebuild the web view and lose the video
// and the page. The app itself follows the phone's rotation: no orientation of its own (Expo
// writes orientation "default" as "unspecified").
import type { AndroidProject, Check } from './project.ts';

const ROTATION_CHANGES = ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize'];

export function checkKeyboardAndRotation(project: AndroidProject): Check[] {
  const mainActivity =
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(project.manifest)?.[0] ?? '';
  const configChanges = /android:configChanges="([^"]*)"/.exec(mainActivity)?.[1]?.split('|') ?? [];
  return [
    {
      ok: /^edgeToEdgeEnabled=true$/m.test(project.read('android/gradle.properties')),
      what: 'the app draws edge to edge (edgeToEdgeEnabled=true)',
    },
    {
      ok: mainActivity.includes('android:windowSoftInputMode="adjustResize"'),
      what: 'the main activity leaves the keyboard to the app (windowSoftInputMode="adjustResize")',
    },
    {
      ok: ['unspecified', undefined].includes(
        /android:screenOrientation="([^"]*)"/.exec(mainActivity)?.[1],
      ),
      what: 'the main activity turns with the phone (no screenOrientation but "unspecified")',
    },
    {
      ok: ROTATION_CHANGES.every((change) => configChanges.includes(change)),
      what: `a rotation keeps the main activity (configChanges has ${ROTATION_CHANGES.join(', ')})`,
    },
  ];
}
