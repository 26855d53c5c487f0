// What a failed load means: the connection error, or nothing the user needs to hear of.
import { CLEARTEXT_SCHEME, WEB_SCHEME } from './address';

/** What the engine reports of a failed main-frame load. */
export type LoadFailure = { readonly url: string; readonly description?: unknown };

/**
 * A main-frame failure that is not about reaching the site: a link with a scheme the engine does
 * not load itself (tel:, mailto:, intent:...) is handed to the system, so a failure reported for
 * it must not show the connection error.
 */
export function isPageLoadError(error: LoadFailure): boolean {
  return !error.url || WEB_SCHEME.test(error.url);
}

/** An http:// page that the engine refused: the app's traffic is https only. */
export function isCleartextRefusal(error: LoadFailure): boolean {
  return (
    CLEARTEXT_SCHEME.test(error.url) &&
    String(error.description).includes('net::ERR_CLEARTEXT_NOT_PERMITTED')
  );
}
