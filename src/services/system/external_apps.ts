// Starting another app from a page's link. web_view_availability_native.ts asks the app's web view
// module (modules/web-view-availability, ExternalLaunch.java), a browser stand-in beside it; tests
// use src/test/fake_external_apps.ts.

/** What became of a link handed out: an app took it, none did, or it may never leave. */
export type ExternalOutcome = 'opened' | 'no_app' | 'refused';

/**
 * Hands `url` to the app that takes it, as Chrome does: only activities that say they may be
 * started from a browser (CATEGORY_BROWSABLE), with nothing but the address from the page.
 * Never rejects.
 */
export type OpenExternally = (url: string) => Promise<ExternalOutcome>;
