// Signing (plugins/with_release_signing.js): the release variant takes its key from the
// environment and refuses to build without one; the debug key signs debug builds only.
import { RELEASE_SIGNING_VARIABLES } from '../../plugins/with_release_signing.js';
import type { AndroidProject, Check } from './project.ts';

export function checkReleaseSigning(project: AndroidProject): Check[] {
  const gradle = project.appGradle;
  const buildTypeBlock = (name: string) =>
    new RegExp(`buildTypes \\{[\\s\\S]*?\\n\\s*${name} \\{([\\s\\S]*?)\\n\\s{8}\\}`).exec(
      gradle,
    )?.[1] ?? '';
  const releaseType = buildTypeBlock('release');
  const releaseSigning =
    /signingConfigs \{[\s\S]*?\n\s*release \{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  return [
    {
      ok:
        releaseType.includes('signingConfig signingConfigs.release') &&
        !releaseType.includes('signingConfigs.debug'),
      what: 'the release build type is signed with the release signing config, not the debug key',
    },
    {
      ok:
        RELEASE_SIGNING_VARIABLES.every((name) =>
          releaseSigning.includes(`System.getenv('${name}')`),
        ) && !releaseSigning.includes('debug.keystore'),
      what: `the release signing config reads ${RELEASE_SIGNING_VARIABLES.join(', ')} from the environment`,
    },
    {
      ok:
        /tasks\.register\('checkReleaseSigning'\)[\s\S]*throw new GradleException/.test(gradle) &&
        gradle.includes(
          'tasks.matching { it.name ==~ /pre.*ReleaseBuild/ }.configureEach { dependsOn checkReleaseSigning }',
        ),
      what: 'a release build without the signing variables stops before building (checkReleaseSigning)',
    },
  ];
}
