// The simulated phone under jest. Jest resolves the packages the bindings import to the
// simulated libraries, and 'react-native' to React Native with the simulated parts laid over it
// (jest.config.js's moduleNameMapper). Each load of the bundle starts a fresh module registry, as
// a new JS runtime does: the app's modules and the libraries' JS halves are new in each
// process, and a module required while the process lives is that process's. The toolkit (React,
// React Native's own modules, the test renderer) is one instance for every process, since it
// keeps nothing of the app's. Roots render under StrictMode, as the app's tests want.
import { act, type RenderResult, within } from '@testing-library/react-native';
import { setRenderResult } from '@testing-library/react-native/build/screen';
import { createElement, Fragment, StrictMode, type ReactElement } from 'react';
import { installExpoCore } from '../simulated_phone/expo_core';
import { Phone, type PhoneOptions, type PhoneRuntime, type RenderedRoot } from '../simulated_phone/phone';

/** The test renderer, as far as the runtime uses it (the package ships no types). */
interface TestRenderer {
  readonly root: Parameters<typeof within>[0];
  toJSON(): unknown;
  unmount(): void;
}

const TestRenderers: { create(element: ReactElement, options: object): TestRenderer } = require('react-test-renderer');

/** A root view under jest: the test renderer's tree, with Testing Library's queries over it. */
export interface JestRoot extends RenderedRoot {
  readonly screen: ReturnType<typeof within>;
  toJSON(): unknown;
}

export type JestPhone = Phone<JestRoot>;

/** Modules shared by every bundle load: they hold the renderer's state, not the app's. */
const TOOLKIT = ['react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-test-renderer', '@testing-library/react-native'];

/** React Native's own modules, as the overlay (libraries/react-native-overlay.ts) reaches them. */
const REACT_NATIVE = 'react-native/index';

/** The parts of React Native the app and the libraries' own JS render with, loaded before any process. */
const REACT_NATIVE_WARM = ['View', 'Text', 'StyleSheet', 'Image', 'Modal', 'Pressable', 'Animated', 'Easing', 'ActivityIndicator', 'PixelRatio'];

/**
 * React Native's exports, each read once: its index loads a part on every read, which in a new
 * registry would be a new copy of that part.
 */
function readOnce(actual: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const name of Object.keys(actual)) {
    let value: unknown;
    let read = false;
    Object.defineProperty(kept, name, {
      enumerable: true,
      get: () => {
        if (!read) {
          value = actual[name];
          read = true;
        }
        return value;
      },
    });
  }
  return kept;
}

function shareToolkit(): void {
  for (const name of TOOLKIT) {
    const shared: unknown = require(name);
    jest.doMock(name, () => shared);
  }
  const reactNative = readOnce(require(REACT_NATIVE));
  for (const name of REACT_NATIVE_WARM) void reactNative[name];
  jest.doMock(REACT_NATIVE, () => reactNative);
}

// Before the test file loads anything through a bundle.
shareToolkit();

/** The app's entry, as the bundle runs it. */
function appEntry(): void {
  require('../index');
}

export interface JestRuntimeOptions {
  /** The bundle's entry: the app's index.ts by default. */
  entry?: () => void;
  /** Roots under React's StrictMode (default); off for figures of a release build's renders. */
  strictMode?: boolean;
}

/** A phone's runtime, which the end of the test that made it ends. */
interface EndingRuntime extends PhoneRuntime<JestRoot> {
  /**
   * The test is over: work still under way in the runtime's act (a test that ran out of time
   * leaves its own) stops waiting, so that the act is over before the next test's begins, and
   * every later call fails. Settles once no act is left.
   */
  end(): Promise<void>;
}

export function jestRuntime({ entry = appEntry, strictMode = true }: JestRuntimeOptions = {}): EndingRuntime {
  let ended: Error | null = null;
  let endActs: (reason: Error) => void = () => {};
  // What each act waits for besides its work: it fails when the test is over.
  const testOver = new Promise<never>((_resolve, reject) => {
    endActs = reject;
  });
  // Not every runtime is ended while an act waits on it.
  testOver.catch(() => {});
  const acts = new Set<Promise<void>>();

  function during(work: () => unknown): Promise<void> {
    if (ended !== null) return Promise.reject(ended);
    // React's act answers a thenable whose every then pops its scope again: awaited once here.
    const running = (async () => {
      await act(async () => {
        await Promise.race([work(), testOver]);
      });
    })();
    acts.add(running);
    const settled = () => {
      acts.delete(running);
    };
    running.then(settled, settled);
    return running;
  }

  return {
    loadBundle: () => {
      jest.resetModules();
      installExpoCore();
      entry();
    },
    render(element: ReactElement): JestRoot {
      if (ended !== null) throw ended;
      // Created inside the phone's act, so the tree is there once the event has run.
      const renderer = TestRenderers.create(createElement(strictMode ? StrictMode : Fragment, null, element), { unstable_isConcurrent: true });
      return {
        get screen() {
          const queries = within(renderer.root);
          // fireEvent acts only on elements of Testing Library's current screen.
          setRenderResult({ ...queries, UNSAFE_root: renderer.root } as unknown as RenderResult);
          return queries;
        },
        toJSON: () => renderer.toJSON(),
        // Wrapped itself: a crash ends the process from wherever the app was.
        unmount: () => void act(() => renderer.unmount()),
      };
    },
    act: (work) => during(work),
    advance: (ms) =>
      during(async () => {
        if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
        for (let i = 0; i < 10; i += 1) await Promise.resolve();
      }),
    endProcess: () => {
      const now = Date.now();
      jest.clearAllTimers();
      // Clearing also sets jest's fake clock back to where the test file installed it; the
      // wall clock goes on from one process to the next, as a phone's does.
      if (Date.now() < now) jest.setSystemTime(now);
    },
    async end() {
      if (ended === null) {
        ended = new Error('The test that made this phone is over: its phone takes no more work');
        endActs(ended);
      }
      await Promise.allSettled([...acts]);
    },
  };
}

const phones: { phone: JestPhone; runtime: EndingRuntime }[] = [];

export type JestPhoneOptions = Omit<PhoneOptions<JestRoot>, 'runtime'> & JestRuntimeOptions;

/**
 * A phone whose bundle is the app's entry (index.ts) or `entry`. Tests run under jest's
 * fake timers; the phone is disposed of after each test.
 */
export function createPhone(options: JestPhoneOptions = {}): JestPhone {
  const { entry, strictMode, ...rest } = options;
  const runtime = jestRuntime({ entry, strictMode });
  const phone = new Phone<JestRoot>({ ...rest, runtime });
  phones.push({ phone, runtime });
  return phone;
}

/**
 * A module as the phone's running process loaded it (a path from the repository's root): the
 * app's own state lives in these, not in the copies a test file imports.
 */
export function bundleModule<T>(phone: JestPhone, fromRoot: string): T {
  if (phone.process === null) throw new Error(`No process runs on the phone to have loaded ${fromRoot}`);
  return require(`../${fromRoot}`) as T;
}

/** Puts `phone` away before the test ends, as a test that makes many phones in turn does with each. */
export async function disposePhone(phone: JestPhone): Promise<void> {
  const index = phones.findIndex((made) => made.phone === phone);
  if (index === -1) return;
  const [{ runtime }] = phones.splice(index, 1);
  await runtime.end();
  await act(async () => phone.dispose());
}

// After each test, passed, failed or out of time: a test that ran out of time goes on in the
// background, and its phones must neither reach nor share an act with the tests after it.
afterEach(async () => {
  for (const { phone, runtime } of phones.splice(0)) {
    await runtime.end();
    await act(async () => phone.dispose());
  }
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
});
