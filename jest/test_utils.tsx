// Starts the real app on a simulated phone, the way a phone does: the bundle (index.ts) loads
// with the shipped bindings over the simulated libraries, and the phone's lifecycle drives it.
// Every call of the app into its platform is traced on its way to the bindings, and the app's
// own modules are reached as the running process loaded them.
import { bundleModule, createPhone, type JestPhone, type JestPhoneOptions, type JestRoot } from './phone';
import { platformTrace, type PlatformTrace } from './platform_trace';

export type { PlatformTrace } from './platform_trace';

/** The app's modules a test reaches into, as the running process loaded them. */
export interface AppModules {
  readonly shell: typeof import('../src/shell');
  readonly homePage: typeof import('../src/screens/home_page');
  readonly notification: typeof import('../src/notification');
  readonly main: typeof import('../src/main');
  readonly rootHost: typeof import('../src/platform/root_host');
  readonly firstMount: typeof import('../src/components/use_first_mount');
  readonly platform: typeof import('../src/platform');
}

export interface AppOnPhone {
  phone: JestPhone;
  /** The app's calls into its platform interface, in order. */
  trace: PlatformTrace;
  /**
   * Testing Library's queries over the tree of whichever activity shows the app at the time of
   * each query (a re-created activity has a new tree); a query throws when none shows it.
   */
  readonly screen: JestRoot['screen'];
  readonly app: AppModules;
}

export type AppPhoneOptions = Omit<JestPhoneOptions, 'entry'>;

const MODULES: Record<keyof AppModules, string> = {
  shell: 'src/shell',
  homePage: 'src/screens/home_page',
  notification: 'src/notification',
  main: 'src/main',
  rootHost: 'src/platform/root_host',
  firstMount: 'src/components/use_first_mount',
  platform: 'src/platform',
};

/** A phone with the app installed, not yet opened. */
export function appPhone(options: AppPhoneOptions = {}): AppOnPhone {
  const phone = createPhone(options);
  const app = {} as AppModules;
  for (const [name, path] of Object.entries(MODULES)) {
    Object.defineProperty(app, name, { get: () => bundleModule(phone, path) });
  }
  const screen = new Proxy({} as JestRoot['screen'], {
    get(_target, query) {
      const root = phone.root;
      if (root === null) throw new Error('No activity shows the app');
      return root.screen[query as keyof JestRoot['screen']];
    },
  });
  return { phone, trace: platformTrace(phone), screen, app };
}

/** The user opens the app from its icon: a cold start, and the start-up with the launch screen. */
export async function startApp(options: AppPhoneOptions = {}): Promise<AppOnPhone> {
  const started = appPhone(options);
  await started.phone.launch();
  return started;
}

/** Opens the app and waits out the splash screen's 3 seconds: the home page shows. */
export async function startAtHomePage(options: AppPhoneOptions = {}): Promise<AppOnPhone> {
  const started = await startApp(options);
  await started.phone.settle(3000);
  if (started.screen.queryByTestId('home-page') === null) throw new Error('The home page did not come');
  return started;
}

/** The app's calls since its start-up began, without those of the bundle's loading. */
export function startUpCalls(trace: PlatformTrace): string[] {
  const names = trace.callNames;
  return names.slice(names.indexOf('ui.ensureInitialized'));
}
