// What only the Android build reads besides the deployment: its application id. Kept out of
// deployment_validation, which the app bundles, so the build's rules cost the app nothing.
import {
  readDeployment,
  readValue,
  throwIfAny,
  type Deployment,
  type DeploymentEnv,
  type Rule,
} from './deployment_validation.ts';

// Java keywords and literals, and Kotlin's hard keywords: the generated R and BuildConfig classes
// (Java) and MainActivity (Kotlin) are declared in this package, and neither compiler takes a
// keyword as a part of a package name.
const RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false ' +
    'null _ as fun in is object typealias typeof val var when'
  ).split(' '),
);

const ANDROID_PACKAGE_RULE: Rule = {
  variable: 'ANDROID_PACKAGE',
  form: 'an Android application id: two or more dot-separated parts of letters, digits and "_", each starting with a letter and none a Java or Kotlin keyword (com.example.app)',
  test: (value: string) =>
    /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value) &&
    value.split('.').every((part) => !RESERVED_WORDS.has(part)),
};

/**
 * What an Android build reads: the deployment and the application id (the build needs it, the app
 * never reads it), with every problem of both in one DeploymentError.
 */
export function parseAndroidBuild(env: DeploymentEnv): {
  readonly deployment: Deployment;
  readonly androidPackage: string;
} {
  const problems: string[] = [];
  const deployment = readDeployment(env, problems);
  const androidPackage = readValue(env, ANDROID_PACKAGE_RULE, problems);
  throwIfAny(problems);
  return { deployment, androidPackage };
}
