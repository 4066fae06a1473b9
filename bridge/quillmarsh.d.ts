// Types of quillmarsh.js, the site's side of the Quillmarsh app's bridge (docs/bridge.md).

/** A request the app refused or could not do: `code` says which. */
export interface QuillmarshError extends Error {
  name: 'QuillmarshError';
  code: 'notInApp' | 'unknownKind' | 'badArguments' | 'refused' | 'busy' | 'failed';
}

/** Each request's arguments and the value it answers. */
export interface QuillmarshRequests {
  about: { args: undefined; value: { inApp: true; system: 'android' | 'ios'; appVersion: string } };
  pushToken: { args: undefined; value: { token: string } };
  notificationPermission: { args: undefined; value: { state: 'notAsked' | 'denied' | 'granted' | 'provisional' } };
  openNotificationSettings: { args: undefined; value: Record<string, never> };
  subscribe: { args: { topic: string }; value: Record<string, never> };
  unsubscribe: { args: { topic: string }; value: Record<string, never> };
  share: { args: { url?: string; text?: string }; value: { action: 'shared' | 'dismissed' } };
}

export interface Quillmarsh {
  request<Kind extends keyof QuillmarshRequests>(
    kind: Kind,
    ...args: QuillmarshRequests[Kind]['args'] extends undefined ? [] : [QuillmarshRequests[Kind]['args']]
  ): Promise<QuillmarshRequests[Kind]['value']>;
  /** Whether the page runs in the app, where the bridge answers it. */
  inApp(): Promise<boolean>;
}

declare global {
  interface Window {
    quillmarsh: Quillmarsh;
  }
  const quillmarsh: Quillmarsh;
}
