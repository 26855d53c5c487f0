import type { OpenExternally } from './external_apps';

/** The browser has no other apps: a link opens in a tab of its own, cut off from the page. */
export const openExternally: OpenExternally = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
  return 'opened';
};
