// Signing (plugins/with_release_signing.js): the release variant takes its key from the
// environment and refuses to build without one; the debug key signs debug builds only. Besides
// reading the generated build.gradle, the check runs it under a stub Gradle project
// (signing_stub.groovy) with and without the variables, so what counts is what the script does.
import { RELEASE_SIGNING_VARIABLES } from '../../plugins/with_release_signing.js';
import type { AndroidProject, Check } from './project.ts';
import {
  runSigningStub,
  type SigningFields,
  type SigningRun,
  type SigningStubResult,
} from './signing_stub.ts';

/** Which variable each field of the release signing config comes from. */
const FIELD_VARIABLES: Readonly<Record<keyof SigningFields, string>> = {
  storeFile: 'ANDROID_KEYSTORE_FILE',
  storePassword: 'ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'ANDROID_KEY_ALIAS',
  keyPassword: 'ANDROID_KEY_PASSWORD',
};

const VARIABLES = Object.values(FIELD_VARIABLES);
/** Distinct values, so a variable read into the wrong field shows. */
const valueOf = (variable: string) => `value-of-${variable}`;
const withVariables = (names: readonly string[], extra: Record<string, string> = {}) => ({
  ...Object.fromEntries(names.map((name) => [name, valueOf(name)])),
  ...extra,
});

/** The environments each build script is run in. */
export const SIGNING_ENVIRONMENTS = [
  { name: 'all', env: withVariables(VARIABLES) },
  { name: 'none', env: {} },
  { name: 'eas', env: { EAS_BUILD: 'true' } },
  ...VARIABLES.map((missing) => ({
    name: `without ${missing}`,
    env: withVariables(VARIABLES.filter((name) => name !== missing)),
  })),
];

/** The release build stopped with Gradle's own exception, naming exactly these variables. */
const stoppedNaming = (run: SigningRun | undefined, missing: readonly string[]) =>
  run?.releaseBuild.failed === true &&
  run.releaseBuild.exception === 'org.gradle.api.GradleException' &&
  VARIABLES.every(
    (name) => (run.releaseBuild.message ?? '').includes(name) === missing.includes(name),
  );

function behaviourChecks(result: SigningStubResult): Check[] {
  if (result.error !== undefined) {
    return [
      { ok: false, what: `build.gradle runs under the stub Gradle project: ${result.error}` },
    ];
  }
  const runs = result.runs;
  const run = (name: string) => runs.find((candidate) => candidate.name === name);
  const all = run('all');
  const release = all?.signingConfigs.release;
  const fields = Object.entries(FIELD_VARIABLES) as [keyof SigningFields, string][];
  // Which variable's value each field got, to show a mix-up.
  const found = fields
    .map(([field]) => {
      const value = release?.[field];
      const source = VARIABLES.find((variable) => valueOf(variable) === value);
      return `${field} from ${source ?? JSON.stringify(value)}`;
    })
    .join(', ');
  const waitsForCheck = (task: string) =>
    all?.dependsOn[task]?.includes('checkReleaseSigning') === true;
  return [
    {
      ok: all?.buildTypes.release === 'release' && all?.buildTypes.debug === 'debug',
      what: 'run, build.gradle signs the release build type with signingConfigs.release and debug with signingConfigs.debug',
    },
    {
      ok:
        release !== undefined &&
        fields.every(([field, variable]) => release[field] === valueOf(variable)) &&
        all?.releaseBuild.failed === false,
      what: `run with the variables, the release signing config takes ${fields.map(([field, variable]) => `${field} from ${variable}`).join(', ')}, and the release build goes on (found: ${found})`,
    },
    {
      ok: stoppedNaming(run('none'), VARIABLES),
      what: 'run without the variables, a release build stops with a GradleException naming all four',
    },
    {
      ok: VARIABLES.every((missing) => stoppedNaming(run(`without ${missing}`), [missing])),
      what: 'run without one variable, a release build stops naming that one only',
    },
    {
      ok: run('eas')?.releaseBuild.failed === false,
      what: 'run on EAS Build (EAS_BUILD set), a release build goes on with the keystore EAS manages',
    },
    {
      ok:
        waitsForCheck('preReleaseBuild') &&
        waitsForCheck('preStagingReleaseBuild') &&
        !waitsForCheck('preDebugBuild'),
      what: 'run, every release pre-build (flavoured too) waits for checkReleaseSigning, the debug one does not',
    },
  ];
}

/** The signing checks of one build script, given what it did under the stub. */
export function signingChecks(gradle: string, result: SigningStubResult): Check[] {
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
        JSON.stringify([...RELEASE_SIGNING_VARIABLES].sort()) ===
          JSON.stringify([...VARIABLES].sort()) &&
        RELEASE_SIGNING_VARIABLES.every((name) =>
          releaseSigning.includes(`System.getenv('${name}')`),
        ) &&
        !releaseSigning.includes('debug.keystore'),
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
    ...behaviourChecks(result),
  ];
}

export function checkReleaseSigning(project: AndroidProject): Check[] {
  let result: SigningStubResult;
  try {
    [result = { error: 'no result' }] = runSigningStub(
      project.root,
      [project.appGradle],
      SIGNING_ENVIRONMENTS,
    );
  } catch (error) {
    result = { error: String(error) };
  }
  return signingChecks(project.appGradle, result);
}
