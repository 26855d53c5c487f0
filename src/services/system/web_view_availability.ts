// Whether the phone can make a web view now. web_view_availability_native.ts asks the app's
// availability module (modules/web-view-availability), a browser stand-in beside it; tests use
// src/test/fake_web_view_availability.ts.

/**
 * True when a web view can be made now; false while the system WebView is missing, disabled or
 * being updated, when making one would throw during the mount, where nothing catches it and the
 * app dies. Synchronous; asks anew at every call, so a retry sees an update that has finished.
 */
export type WebViewAvailability = () => boolean;
