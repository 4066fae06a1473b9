// The push client's building of an upstream message, in place of its own (metro_resolver.js):
// the app sends no message to Firebase, and the push client builds one only for sendMessage,
// which refuses on iOS before it (@react-native-firebase/messaging's index.js).
export default function upstreamMessage(): never {
  throw new Error('This build sends no upstream message');
}
