// Runs an app build.gradle under signing_stub.groovy (Debian's `groovy`; .ci/run installs it),
// once per environment, and returns what its release signing came to in each.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export type SigningFields = {
  readonly storeFile: string | null;
  readonly storePassword: string | null;
  readonly keyAlias: string | null;
  readonly keyPassword: string | null;
};

export type SigningRun = {
  readonly name: string;
  /** Each signing config by name, with what its closure set. */
  readonly signingConfigs: Readonly<Record<string, SigningFields>>;
  /** Each build type by name, with the name of the signing config it uses. */
  readonly buildTypes: Readonly<Record<string, string | null>>;
  /** The tasks each stub task (preDebugBuild, preReleaseBuild, preStagingReleaseBuild...) waits for. */
  readonly dependsOn: Readonly<Record<string, readonly string[]>>;
  /** What running the tasks preReleaseBuild waits for did. */
  readonly releaseBuild: {
    readonly failed: boolean;
    readonly exception: string | null;
    readonly message: string | null;
  };
};

export type Environment = { readonly name: string; readonly env: Record<string, string> };

/** Debian's groovy launcher finds Java through JAVA_HOME; take the java on PATH when it is unset. */
function javaHome(): string | undefined {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const java = path.join(dir, 'java');
    if (fs.existsSync(java)) return path.dirname(path.dirname(fs.realpathSync(java)));
  }
  return undefined;
}

/** What one build script did: its runs, one per environment, or why it could not run. */
export type SigningStubResult =
  | { readonly runs: readonly SigningRun[]; readonly error?: undefined }
  | { readonly error: string; readonly runs?: undefined };

/** Runs every build script under the stub in one Groovy process (its start costs a second). */
export function runSigningStub(
  root: string,
  gradles: readonly string[],
  environments: readonly Environment[],
): SigningStubResult[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'signing-stub-'));
  try {
    const environmentsFile = path.join(dir, 'environments.json');
    fs.writeFileSync(environmentsFile, JSON.stringify(environments));
    const gradleFiles = gradles.map((gradle, index) => {
      const file = path.join(dir, `build-${index}.gradle`);
      fs.writeFileSync(file, gradle);
      return file;
    });
    const run = spawnSync(
      'groovy',
      [
        path.join(root, 'scripts', 'android_check', 'signing_stub.groovy'),
        environmentsFile,
        ...gradleFiles,
      ],
      { encoding: 'utf8', env: { ...process.env, JAVA_HOME: javaHome() } },
    );
    if (run.error) {
      throw new Error(`cannot run groovy (apt-get install groovy): ${run.error.message}`);
    }
    if (run.status !== 0) throw new Error(`signing stub failed:\n${run.stderr}`);
    // The JSON is the last line; the JVM may print warnings before it.
    return JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '') as SigningStubResult[];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
