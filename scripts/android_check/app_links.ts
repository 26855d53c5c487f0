// Links to the site open in the app (Android App Links): the main activity has one verified
// (autoVerify) VIEW filter, browsable, for https on exactly the site's hosts, and the activity is
// singleTask, so a link while the app runs comes to it as a new intent. No filter of the app takes
// http://: the web view hands such links to the browser, which would hand them straight back.
import type { AndroidProject, Check } from './project.ts';

/** The attributes of an element's opening tag, by name. */
function attributes(tag: string): Map<string, string> {
  return new Map(
    [...tag.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, name, value]) => [name!, value!]),
  );
}

/** Each `<name …>` opening tag inside `xml`, as its attributes. */
function elements(xml: string, name: string): Map<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map(([tag]) => attributes(tag));
}

type IntentFilter = {
  readonly autoVerify: boolean;
  readonly actions: readonly string[];
  readonly categories: readonly string[];
  readonly schemes: readonly string[];
  readonly hosts: readonly string[];
};

function intentFilters(xml: string): IntentFilter[] {
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, open, body]) => {
      const data = elements(body!, 'data');
      return {
        autoVerify: attributes(open!).get('android:autoVerify') === 'true',
        actions: elements(body!, 'action').map((action) => action.get('android:name') ?? ''),
        categories: elements(body!, 'category').map(
          (category) => category.get('android:name') ?? '',
        ),
        schemes: data.flatMap((datum) => datum.get('android:scheme') ?? []),
        hosts: data.flatMap((datum) => datum.get('android:host') ?? []),
      };
    },
  );
}

const VIEW = 'android.intent.action.VIEW';
const sameSet = (a: readonly string[], b: readonly string[]) =>
  new Set(a).size === new Set(b).size && a.every((item) => b.includes(item));

/** The checks of `manifest` (the app's merged-to-be manifest) for the site's `hosts`. */
export function appLinkChecks(manifest: string, hosts: readonly string[], whose: string): Check[] {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
    manifest,
  );
  const activityTag = attributes(activity?.[0].slice(0, activity[0].indexOf('>')) ?? '');
  const filters = intentFilters(activity?.[1] ?? '');
  const verified = filters.filter((filter) => filter.autoVerify && filter.actions.includes(VIEW));
  const appLinks = verified[0];
  const viewSchemes = intentFilters(manifest)
    .filter((filter) => filter.actions.includes(VIEW))
    .flatMap((filter) => filter.schemes);
  const filterOk =
    verified.length === 1 &&
    appLinks !== undefined &&
    ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((category) =>
      appLinks.categories.includes(category),
    ) &&
    sameSet(appLinks.schemes, ['https']) &&
    sameSet(appLinks.hosts, hosts);
  return [
    {
      ok:
        activityTag.get('android:launchMode') === 'singleTask' &&
        activityTag.get('android:exported') === 'true',
      what: 'the main activity is exported and singleTask: a link while the app runs comes to it',
    },
    {
      ok: filterOk,
      what: `the main activity has one verified (autoVerify) browsable VIEW filter for https on ${whose} hosts, ${hosts.join(', ')}${
        filterOk
          ? ''
          : `; it has ${verified.length} verified, the first for ${appLinks?.schemes.join('/')} on ${appLinks?.hosts.join(', ')}`
      }`,
    },
    {
      ok: !viewSchemes.some((scheme) => scheme.toLowerCase() === 'http'),
      what: 'no filter of the app takes http:// links',
    },
  ];
}

/** The example build: the site of .env.example and its www. twin. */
export function checkAppLinks(project: AndroidProject): Check[] {
  return appLinkChecks(project.manifest, ['www.example.com', 'example.com'], "the example site's");
}
