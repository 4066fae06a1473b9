// notifee's check of the options of a call the app never makes in this build, in place of its
// own (metro_resolver.js): the call would be refused here, since no such call comes.
export default function uncalledCheck(): never {
  throw new Error('This build makes no such call of notifee');
}
