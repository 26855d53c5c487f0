// Links in the browser preview, delivered as an intent would deliver them: the address the app
// frame was opened with (its `link` parameter, which the preview page passes on from its own) is
// the launching link, and a message from the preview page ("Open a link from another app") is a
// link while the app runs.
import type { IncomingLinks } from './incoming_links';

type LinkMessage = { readonly preview?: unknown; readonly url?: unknown };

export const appLinks: IncomingLinks = {
  async initialLink() {
    return new URLSearchParams(window.location.search).get('link') || null;
  },
  onLink(listener) {
    const onMessage = (event: MessageEvent<LinkMessage>) => {
      if (event.source !== window.parent || event.origin !== window.location.origin) return;
      const { preview, url } = event.data ?? {};
      if (preview === 'link' && typeof url === 'string' && url !== '') listener(url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};
