// The names of what the model-based test checks after every event (app_model.ts), apart from
// the model so that the explore script's --rule can name them without loading jest's tools.
export const RULES = [
  'unhandledError',
  'oneDialog',
  'keptOrigins',
  'backOverAppPage',
  'backWithHistory',
  'homePageAfterDialog',
  'webViewsBounded',
  'onePushSetUp',
  'downloadNames',
  'userAgentMark',
  'barsKeptClear',
] as const;

export type Rule = (typeof RULES)[number];
