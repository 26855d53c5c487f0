import type { OpenExternally } from './external_apps';
import type { WebViewAvailability } from './web_view_availability';

/** The browser is the engine: its frame can always be made. */
export const isWebViewAvailable: WebViewAvailability = () => true;

/** The browser has no other apps: a link opens in a tab of its own, cut off from the page. */
export const openExternally: OpenExternally = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
  return 'opened';
};
