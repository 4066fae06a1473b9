// What the site–app bridge takes, in one place: the app answers a request past either with an
// error or not at all, and docs/bridge.md tells the site the same numbers.

/** Requests the app works on at once; one more is answered "busy" at once. */
export const MAX_PENDING = 8;

/** The longest message the channel reads; a longer one is refused unread. */
export const MAX_MESSAGE_LENGTH = 16_384;
