// The FCM topic that every installation of the app subscribes to and that the sender sends to.

/** The topic of every push: the app subscribes to it, the sender and the device flows send to it. */
export const PUSH_TOPIC = 'public';
