// Addresses that other apps open this app with: a link to the site tapped in an e-mail, a chat or
// a search result, which Android hands to the main activity through its verified intent filter.
// incoming_links_native.ts reads them from React Native's Linking, its .web twin from the
// preview's page; tests use src/test/fake_incoming_links.ts. Any app may send the activity any
// address: the home screen decides what it loads (site_pages.ts, incomingLinkUrl).

export type IncomingLinks = {
  /**
   * The address of the link that started this screen, or null when it was started without one
   * (from the launcher, a notification). Never rejects.
   */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each link sent while the app runs; returns how to stop. */
  onLink(listener: (url: string) => void): () => void;
};
