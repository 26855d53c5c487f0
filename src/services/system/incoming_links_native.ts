import { Linking } from 'react-native';

import type { IncomingLinks } from './incoming_links';

/**
 * The links through React Native's Linking: IntentModule.getInitialURL reads the data of the
 * activity's launching intent (a VIEW one), and ReactHostImpl.onNewIntent sends each later VIEW
 * intent as a "url" event (the activity is singleTask, so a link while the app runs reaches the
 * activity it is in).
 */
export const appLinks: IncomingLinks = {
  async initialLink() {
    try {
      return (await Linking.getInitialURL()) || null;
    } catch {
      // IntentModule rejects only when reading the intent fails: as a launch without a link.
      return null;
    }
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (typeof url === 'string' && url !== '') listener(url);
    });
    return () => subscription.remove();
  },
};
