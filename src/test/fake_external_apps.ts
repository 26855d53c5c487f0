import * as availabilityNative from '../services/system/web_view_availability_native';
import { createOpenExternally } from '../services/system/web_view_availability_native';

/** An intent as ExternalLaunch.viewIntent builds it. */
export type FakeIntent = {
  readonly action: 'android.intent.action.VIEW';
  readonly categories: readonly ['android.intent.category.BROWSABLE'];
  readonly data: string;
  readonly component: null;
  readonly selector: null;
  readonly package: null;
};

/**
 * The web view module's openExternally (modules/web-view-availability: WebViewAvailabilityModule
 * over ExternalLaunch.java) in memory, put behind the app's adapter until `restore()`. Each
 * behaviour names the JUnit test (ExternalLaunchTest) that pins it down on the real Java.
 *
 * "refused", and nothing started, for file:, content:, javascript:, intent:, android-app: in any
 * case, or no valid scheme (theAddressesThatStayInNeverReachTheSystem); otherwise one VIEW intent
 * with CATEGORY_BROWSABLE, the scheme lower-cased, no component, selector or package
 * (anAppIsStartedAsChromeStartsOneBrowsableAndWithNothingOfThePagesChoosing): "opened" when an
 * app of `installed` takes its scheme, "no_app" when none does (noAppForTheAddressIsNoAppNotAFailure).
 *
 * Never reaching JavaScript: which app the system picks, its chooser, and the app coming to the
 * front over this one (the activity pauses; JS timers pause with it).
 */
export function installFakeExternalApps({
  installed = ['tel', 'mailto', 'sms', 'geo', 'market', 'whatsapp', 'https', 'http'],
}: { installed?: string[] } = {}) {
  const started: FakeIntent[] = [];
  const fake = {
    /** Schemes some installed app takes from a browser. */
    installed: new Set(installed),
    /** Every intent started, oldest first. */
    started,
    /** The addresses started, oldest first. */
    get opened(): string[] {
      return started.map((intent) => intent.data);
    },
    restore: () => spy.mockRestore(),
  };
  const spy = jest.spyOn(availabilityNative, 'openExternally').mockImplementation(
    createOpenExternally({
      async openExternally(url) {
        const colon = url.indexOf(':');
        const scheme = colon > 0 ? url.slice(0, colon).toLowerCase() : '';
        if (
          !/^[a-z][a-z0-9+.-]*$/.test(scheme) ||
          ['file', 'content', 'javascript', 'intent', 'android-app'].includes(scheme)
        ) {
          return 'refused';
        }
        if (!fake.installed.has(scheme)) return 'no_app';
        started.push({
          action: 'android.intent.action.VIEW',
          categories: ['android.intent.category.BROWSABLE'],
          data: scheme + url.slice(colon),
          component: null,
          selector: null,
          package: null,
        });
        return 'opened';
      },
    }),
  );
  return fake;
}
