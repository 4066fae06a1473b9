// The phone systems the app is built for, named once for the app, the push message and the preview.

export type OperatingSystem = 'android' | 'ios';
