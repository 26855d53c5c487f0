// The guards around a build for a phone, run as the owner meets them:
// - prebuild stamps android/ with the deployment it was generated for, and a Gradle build's
//   bundling step (export:embed, what Android Studio and ./gradlew run) goes ahead on the same
//   values but stops on others, saying to run prebuild again;
// - a build without EXAMPLE_DEPLOYMENT (one for a phone) refuses the example values of
//   .env.example and says to edit .env;
// each refusal said once, with no stack trace.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { embedArgs, embeddedBundle, runExpo, type ExpoRun } from './expo_cli.ts';
import type { AndroidProject, Check } from './project.ts';

/** Refused with `words` in the message, said once, and no stack trace. */
function refusedOnce(run: ExpoRun, words: string): boolean {
  return (
    run.status === 1 &&
    run.stderr.split(words).length === 2 &&
    !/^\s+at .+:\d+:\d+\)?$/m.test(run.stderr)
  );
}

export function checkDeploymentGuard(project: AndroidProject): Check[] {
  const stamp = project.read('android/.deployment-stamp').trim();
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'deployment-guard-'));
  try {
    const embed = (env: NodeJS.ProcessEnv) => runExpo(project, embedArgs(out), env);
    const same = embed(process.env);
    const bundled = same.status === 0 && fs.existsSync(embeddedBundle(out));
    const otherPackage = embed({ ...process.env, ANDROID_PACKAGE: 'org.othersite.app' });
    const phoneBuild = { ...process.env };
    delete phoneBuild.EXAMPLE_DEPLOYMENT;
    const examples = runExpo(project, ['config', '--json'], phoneBuild);
    return [
      {
        ok: /^[0-9a-f]{64}$/.test(stamp),
        what: 'prebuild stamps android/ with the deployment it was generated for',
      },
      {
        ok: bundled,
        what: `Gradle's bundling step (export:embed) builds on an android/ of the same deployment${
          bundled ? '' : `; it said: ${same.stderr.trim().split('\n').slice(-5).join(' | ')}`
        }`,
      },
      {
        ok: refusedOnce(otherPackage, 'run npx expo prebuild --clean'),
        what: 'export:embed on an android/ of another deployment stops once, saying to run npx expo prebuild --clean',
      },
      {
        ok: refusedOnce(examples, 'edit .env'),
        what: "a phone's build refuses the example values of .env.example once, saying to edit .env",
      },
    ];
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
