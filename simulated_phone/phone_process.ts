// One process of the app on the simulated phone: its JS runtime (what React Native's
// AppRegistry holds, the listeners its JS side registered, its global error handler) and the
// native state of each library, which lives exactly as long as the process does.
import type { ComponentType } from 'react';

/** React Native's app states (RCTAppState.mm, AppStateModule.kt). */
export type AppStateStatus = 'active' | 'background' | 'inactive';

export type HeadlessTask = (data: unknown) => Promise<unknown>;

/** AppRegistry's hook around each run's component provider (AppRegistryImpl.js). */
export type ComponentProviderInstrumentationHook = (provider: () => ComponentType, logger: unknown) => ComponentType;

// What a listener gets depends on the event; each library types its own events.

type Listener = (payload: any) => unknown;

export interface Subscription {
  remove(): void;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's ErrorUtils (@react-native/js-polyfills/error-guard.js), one per JS runtime. */
export interface ErrorUtilsGlobal {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler(): GlobalHandler;
  reportError(error: unknown): void;
  reportFatalError(error: unknown): void;
}

function createErrorUtils(defaultHandler: GlobalHandler): ErrorUtilsGlobal {
  let handler = defaultHandler;
  return {
    setGlobalHandler: (next) => {
      handler = next;
    },
    getGlobalHandler: () => handler,
    reportError: (error) => handler(error, false),
    reportFatalError: (error) => handler(error, true),
  };
}

/**
 * Events from native code to the JS listeners of one library. Where the library holds an event
 * nobody listens to yet (`hold`), the channel queues it until a listener comes; otherwise it is
 * gone.
 */
export class NativeEvents {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly queued: { name: string; payload: unknown }[] = [];

  constructor(
    private readonly process: PhoneProcess,
    private readonly hold: (listeners: number) => boolean,
  ) {}

  addListener(name: string, listener: Listener): Subscription {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    // The library flushes what it held once a listener arrives, on a later turn.
    const held = this.queued.filter((event) => event.name === name);
    if (held.length > 0) {
      this.queued.splice(0, this.queued.length, ...this.queued.filter((event) => event.name !== name));
      void Promise.resolve().then(() => held.forEach((event) => this.emit(event.name, event.payload)));
    }
    return { remove: () => set.delete(listener) };
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  /** Delivers to every listener; answers whether anyone got it (or it was held). */
  emit(name: string, payload: unknown): boolean {
    if (!this.process.alive) return false;
    const set = this.listeners.get(name);
    if (set === undefined || set.size === 0) {
      const held = this.hold(0);
      if (held) this.queued.push({ name, payload });
      return held;
    }
    for (const listener of [...set]) this.process.callIntoJs(() => listener(payload));
    return true;
  }

  /** The events held for want of a listener, in order. */
  get held(): readonly { name: string; payload: unknown }[] {
    return this.queued;
  }
}

export interface ProcessHooks {
  /** The default global handler: React Native's ExceptionsManager ends the app on a fatal error. */
  onUncaught(error: unknown, isFatal: boolean): void;
}

export class PhoneProcess {
  alive = true;
  bundleLoaded = false;
  /** React Native's app state as its native module reports it to JS. */
  appState: AppStateStatus;
  /** AppRegistry's runnables: the app keys and their component providers. */
  readonly components = new Map<string, () => ComponentType>();
  /** AppRegistry's hook around each run's component provider; by default it calls the provider. */
  componentProviderHook: ComponentProviderInstrumentationHook = (provider) => provider();
  /** AppRegistry's headless task providers, by task key. */
  readonly headlessTasks = new Map<string, () => HeadlessTask>();
  readonly errorUtils: ErrorUtilsGlobal;
  private readonly channels = new Map<string, NativeEvents>();
  private readonly nativeStates = new Map<string, unknown>();

  constructor(
    readonly id: number,
    initialAppState: AppStateStatus,
    hooks: ProcessHooks,
  ) {
    this.appState = initialAppState;
    this.errorUtils = createErrorUtils((error, isFatal) => hooks.onUncaught(error, isFatal === true));
  }

  /**
   * The event channel of one library (or of React Native itself) in this runtime; `hold` says
   * when the library keeps an event for a listener to come.
   */
  events(library: string, hold: (listeners: number) => boolean = () => false): NativeEvents {
    let channel = this.channels.get(library);
    if (channel === undefined) {
      channel = new NativeEvents(this, hold);
      this.channels.set(library, channel);
    }
    return channel;
  }

  /** Native state a library keeps for the life of the process, made on first use. */
  nativeState<T>(library: string, create: () => T): T {
    if (!this.nativeStates.has(library)) this.nativeStates.set(library, create());
    return this.nativeStates.get(library) as T;
  }

  /**
   * Native code calling into JS: a synchronous throw goes to the global handler as a fatal
   * error, as React Native's MessageQueue.__guard reports it (ErrorUtils.reportFatalError).
   */
  callIntoJs<T>(work: () => T): T | undefined {
    if (!this.alive) return undefined;
    try {
      return work();
    } catch (error) {
      this.errorUtils.reportFatalError(error);
      return undefined;
    }
  }
}
