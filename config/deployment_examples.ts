// The example deployment (.env.example) is for the checks and the browser preview. A build that
// goes to a phone refuses it, and the names that are reserved for examples: such an app would show
// no site and receive no push, without a word.

/**
 * Set to "1" by the checks and the preview, which build with the values of .env.example on
 * purpose (scripts/example_env.js sets it beside them); never set for a phone's build.
 */
export const EXAMPLE_FLAG = 'EXAMPLE_DEPLOYMENT';

const SITE = 'EXPO_PUBLIC_SITE_BASE_URL';
const PACKAGE = 'ANDROID_PACKAGE';

/** example.com, .net and .org and their subdomains, and the .example, .test and .invalid TLDs. */
function isReservedHost(host: string): boolean {
  return /(?:^|\.)example\.(?:com|net|org)$|\.(?:example|test|invalid)$/.test(host.toLowerCase());
}

/**
 * The example values that a phone's build still carries, said with what to edit: every variable
 * that keeps its .env.example value in one line, then a reserved site name and a com.example
 * package (which Google Play refuses) if they are the owner's own.
 */
export function exampleValueProblems(
  env: Readonly<Record<string, string | undefined>>,
  exampleEnv: Readonly<Record<string, string | undefined>>,
): string[] {
  const value = (variable: string) => env[variable]?.trim() ?? '';
  const unedited = Object.entries(exampleEnv)
    .filter(([variable, example]) => variable !== EXAMPLE_FLAG && example?.trim())
    .filter(([variable, example]) => value(variable) === example!.trim())
    .map(([variable]) => variable);
  const problems: string[] = [];
  if (unedited.length > 0) {
    problems.push(
      `${unedited.join(', ')} still ${unedited.length === 1 ? 'has its example value' : 'have their example values'} from .env.example: edit .env with your site's and your Firebase project's values (the examples are for the checks and the preview only)`,
    );
  }
  const host = /^https:\/\/([^/:?#]+)/i.exec(value(SITE))?.[1];
  if (!unedited.includes(SITE) && host !== undefined && isReservedHost(host)) {
    problems.push(
      `${SITE} names a host reserved for examples (example.com, .net, .org, or under .example, .test, .invalid), never a real site: edit .env with your site's address`,
    );
  }
  if (!unedited.includes(PACKAGE) && /^com\.example(?:\.|$)/i.test(value(PACKAGE))) {
    problems.push(
      `${PACKAGE} begins with com.example, which Google Play refuses: edit .env with a package of your own (com.yoursite.app)`,
    );
  }
  return problems;
}
