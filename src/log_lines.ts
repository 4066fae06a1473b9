// The debug log's fixed lines, byte for byte, in one place: whoever reads the device's log looks
// for them as they are. Some are Turkish and keep their letters (İ is U+0130, the dotted capital
// I). A line that ends in a space is followed by what it reports.
export const LOG_LINES = {
  /** The splash screen's check found mobile data. */
  mobileNetwork: 'MOBİLE NETWORKKK',
  /** The splash screen's check found Wi-Fi. */
  wifiNetwork: 'WİFİ NETWORKKK',
  /** The splash screen's check found neither; written once the dialog is shown. */
  noNetwork: 'MOBİL AĞA VEYA HİÇ BİŞEYE BAPLI DEİLİM',
  /** A page started a download; followed by its URL. */
  downloadStart: 'onDownloadStart ',
  /** The app was launched through a push message; followed by the message. */
  launchMessage: 'on launch ',
  /** The app was brought back through a push message; followed by the message. */
  resumeMessage: 'on resume ',
  /** A push message reached the app outside the foreground; followed by the message. */
  backgroundMessage: 'on background message ',
  /** A notification event reached the app outside the foreground; followed by its name. */
  backgroundNotificationEvent: 'on background notification event ',
  /** A tapped push's data held no address on the app's origins under the option's key; followed by the key and the value. */
  pushPageIgnored: "Push opens no page, not an address on the app's origins: ",
  /** The device has no upside-down portrait (an iPhone with a home indicator). */
  uprightOnly: 'Portrait upside-down is not supported on this device: locked to portrait upright',
  /** The web view's content process ended and a new web view replaced it; followed by the address it shows. */
  contentProcessGone: 'Web content process gone: showing ',
  /** The content process ended too often in a short time, and the app shows no new web view; followed by the address it ended at. */
  contentProcessStopped: 'Web content process gone 3 times in 30 s: the site stopped working at ',
  /** The site–app bridge refused a message or dropped an answer; followed by why. */
  bridgeRefused: 'Site bridge refused: ',
  /** A request over the site–app bridge failed in the app; followed by its kind and the error. */
  bridgeFailed: 'Site bridge request failed: ',
} as const;
