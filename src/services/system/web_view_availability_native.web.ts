import type { WebViewAvailability } from './web_view_availability';

/** The browser is the engine: its frame can always be made. */
export const isWebViewAvailable: WebViewAvailability = () => true;
