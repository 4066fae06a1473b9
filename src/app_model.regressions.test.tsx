// Runs the model-based test (app_model.test.tsx) found breaking a rule, each replayed as it was
// shrunk, on the system it was found on and on the other where the fault is the same: each must
// now keep every rule (jest/app_model.ts).
import { runModel, type RunInput } from '../jest/app_model';

jest.useFakeTimers();

const LOAD_FAILURE_PAGE = { page: 'app', background: '#000000', text: '#000000', button: '#000000', httpServerErrors: false } as const;

const RUNS: [string, RunInput][] = [
  [
    'a new window to an origin that is not kept opens outside the app (Android)',
    {
      settings: { otherSites: { openIn: 'systemBrowser', keptOrigins: [] } },
      model: 'android',
      connection: 'wifi',
      events: [{ kind: 'window', to: 'kept' }],
    },
  ],
  [
    'a new window to an origin that is not kept opens outside the app (iPhone)',
    {
      settings: { otherSites: { openIn: 'systemBrowser', keptOrigins: [] } },
      model: 'iphone',
      connection: 'wifi',
      events: [{ kind: 'window', to: 'other' }],
    },
  ],
  [
    "Back on the app's failure page acts on that page, and never leaves the app from it",
    {
      settings: { androidBack: 'webHistory', loadFailure: LOAD_FAILURE_PAGE },
      model: 'android',
      connection: 'wifi',
      events: [{ kind: 'loadFailure', how: 'unreachable' }, { kind: 'back' }, { kind: 'back' }],
    },
  ],
  [
    'Back after a "Try again" that failed again acts on the app\'s failure page',
    {
      settings: { androidBack: 'webHistory', loadFailure: LOAD_FAILURE_PAGE },
      model: 'android',
      connection: 'wifi',
      events: [{ kind: 'loadFailure', how: 'unreachable' }, { kind: 'tryAgain', siteBack: false }, { kind: 'back' }],
    },
  ],
  [
    'Back from a page a link opened returns to the page before it',
    {
      settings: { androidBack: 'webHistory', appLinks: { hosts: ['quillmarsh.example'] } },
      model: 'android',
      connection: 'wifi',
      events: [{ kind: 'link' }, { kind: 'back' }],
    },
  ],
  [
    'Back from the page a "Try again" loaded returns to the page before it',
    {
      settings: { androidBack: 'webHistory', loadFailure: LOAD_FAILURE_PAGE },
      model: 'android',
      connection: 'wifi',
      events: [{ kind: 'loadFailure', how: 'unreachable' }, { kind: 'tryAgain', siteBack: true }, { kind: 'back' }],
    },
  ],
  [
    'Back from the page a tapped push opened returns to the page before it',
    {
      settings: { androidBack: 'webHistory', pushOpensPage: { dataKey: 'url' } },
      model: 'android',
      connection: 'wifi',
      events: [{ kind: 'push', withPage: true }, { kind: 'tapNotification' }, { kind: 'back' }],
    },
  ],
  [
    'a page whose content process dies at every load makes a few web views, not one per death (Android)',
    { settings: {}, model: 'android', connection: 'wifi', events: [{ kind: 'rendererKillingPage' }] },
  ],
  [
    'a page whose content process dies at every load makes a few web views, not one per death (iPhone)',
    { settings: {}, model: 'iphone', connection: 'wifi', events: [{ kind: 'rendererKillingPage' }] },
  ],
  [
    'online again, a return to an activity destroyed while away leads past the dialog to the home page',
    {
      settings: {},
      model: 'android',
      connection: 'none',
      events: [{ kind: 'connection', to: 'wifi' }, { kind: 'destroyedWhileAway' }, { kind: 'launch' }],
    },
  ],
];

test.each(RUNS)('%s', async (_name, run) => {
  await runModel(run);
});
