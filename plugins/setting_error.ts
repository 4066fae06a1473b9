// A build setting that app.config.ts refuses. Expo's CLI prints an error of this name as the
// user's mistake it is: its message once, without a stack trace.

export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}
