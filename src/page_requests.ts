// What a source of pages to open hands the home page's web view (links that open the app,
// tapped pushes): a type of its own, so that the sources and the home page's list of them
// import nothing of each other's but what they call.

/** Where requests to open a page come from. */
export interface PageRequests {
  /** The page the launch asked for, or null; it may come through `subscribe` instead, before this settles. */
  launchPage(): Promise<string | null>;
  /** Hands `open` each page asked for from now on (a source may hand one at once); answers the way to stop. */
  subscribe(open: (page: string) => void): () => void;
}
