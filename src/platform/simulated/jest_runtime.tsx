// The simulated phone under jest. The packages the bindings import resolve to the simulated
// libraries, and each load of the bundle evaluates the app's modules (and the libraries' JS
// halves) in a registry of their own, as a new JS runtime does; the toolkit (React, React
// Native's components, the test renderer) is one instance for all of them, since it keeps
// nothing of the app's. Roots render under StrictMode, as the app's other tests do.
import { act, type RenderResult, within } from '@testing-library/react-native';
import { setRenderResult } from '@testing-library/react-native/build/screen';
import { createElement, StrictMode, type ReactElement } from 'react';
import { LIBRARIES_OWN_JS, SIMULATED_LIBRARIES, SIMULATED_REACT_NATIVE_PARTS } from './libraries';
import { Phone, type PhoneOptions, type PhoneRuntime, type RenderedRoot } from './phone';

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

/** React Native's modules the app and the libraries' own JS read, loaded once for all bundles. */
const REACT_NATIVE_WARM = ['View', 'Text', 'StyleSheet', 'Image', 'Modal', 'Pressable', 'Animated', 'Easing', 'ActivityIndicator', 'PixelRatio'];

let librariesMocked = false;

/** React Native with the simulated parts laid over it; every other export stays the real one. */
function overlay(actual: Record<string, unknown>, parts: Record<string, unknown>): Record<string, unknown> {
  const simulated = new Set<string>(SIMULATED_REACT_NATIVE_PARTS);
  const result: Record<string, unknown> = {};
  for (const name of Object.keys(actual)) {
    if (simulated.has(name)) continue;
    let cached: unknown;
    let read = false;
    Object.defineProperty(result, name, {
      enumerable: true,
      get: () => {
        if (!read) {
          cached = actual[name];
          read = true;
        }
        return cached;
      },
    });
  }
  for (const name of SIMULATED_REACT_NATIVE_PARTS) {
    Object.defineProperty(result, name, { enumerable: true, get: () => parts[name] });
  }
  return result;
}

function mockLibraries(): void {
  if (librariesMocked) return;
  librariesMocked = true;
  for (const name of TOOLKIT) {
    const shared: unknown = require(name);
    jest.doMock(name, () => shared);
  }
  const actual = jest.requireActual<Record<string, unknown>>('react-native');
  for (const name of REACT_NATIVE_WARM) void actual[name];
  jest.doMock('react-native', () => overlay(actual, require('./libraries/react-native')));
  for (const [name, path] of Object.entries(SIMULATED_LIBRARIES)) {
    jest.doMock(name, () => require(`./libraries/${path}`));
  }
  // Loaded as they ship, past the jest mocks the bindings' own tests use.
  for (const name of LIBRARIES_OWN_JS) jest.doMock(name, () => jest.requireActual(name));
  // The entry's bindings for a process of either system: jest would take bindings.ios.ts, its default platform's.
  jest.doMock('../bindings', () => require('../bindings.native'));
}

/** The app's entry, as the bundle runs it. */
function appEntry(): void {
  require('../../../index');
}

export function jestRuntime(entry: () => void = appEntry): PhoneRuntime<JestRoot> {
  mockLibraries();
  return {
    loadBundle: () => jest.isolateModules(entry),
    render(element: ReactElement): JestRoot {
      // Created inside the phone's act, so the tree is there once the event has run.
      const renderer = TestRenderers.create(createElement(StrictMode, null, element), { unstable_isConcurrent: true });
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
    act: (work) =>
      act(async () => {
        await work();
      }),
    advance: (ms) =>
      act(async () => {
        if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
        for (let i = 0; i < 10; i += 1) await Promise.resolve();
      }),
    endProcess: () => jest.clearAllTimers(),
  };
}

const phones: JestPhone[] = [];

/**
 * A phone whose bundle is the app's entry (index.ts) or `entry`. Tests run under jest's
 * fake timers; the phone is disposed of after each test.
 */
export function createPhone(options: Omit<PhoneOptions<JestRoot>, 'runtime'> & { entry?: () => void } = {}): JestPhone {
  const { entry, ...rest } = options;
  const phone = new Phone<JestRoot>({ ...rest, runtime: jestRuntime(entry) });
  phones.push(phone);
  return phone;
}

afterEach(async () => {
  for (const phone of phones.splice(0)) await act(async () => phone.dispose());
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
});
