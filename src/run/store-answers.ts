/** What a store said about the app: its current version and page, or that it has no such app. */
export type StoreReply =
  { found: true; storeVersion: string; appStoreLink: string } | { found: false; reason: string };

/** The request never reached the store (no network, for instance): worth asking again. */
export class StoreUnreachable extends Error {
  constructor(override readonly cause: unknown) {
    super(`Store request failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StoreUnreachable';
  }
}

/**
 * The stores' replies of one run. The store's answer does not change while the customer orders,
 * and a Play page is a megabyte over mobile data: every check of the run (each landing screen,
 * each ordering web view) shares one request per store URL, also while it is still under way.
 * A request that never reached the store is forgotten, so a later check asks again; any reply
 * the store gave, readable or not, is kept.
 */
export class StoreAnswers {
  private readonly replies = new Map<string, Promise<StoreReply>>();

  ask(url: string, request: () => Promise<StoreReply>): Promise<StoreReply> {
    const kept = this.replies.get(url);
    if (kept) return kept;
    const reply = request();
    this.replies.set(url, reply);
    reply.catch((error: unknown) => {
      if (error instanceof StoreUnreachable && this.replies.get(url) === reply) {
        this.replies.delete(url);
      }
    });
    return reply;
  }
}
