// The app's calls into its platform interface, recorded on their way to the shipped bindings:
// each call goes through unchanged, with its arguments and its answer, so a test can check the
// order and the arguments of the app's requests while the bindings beneath it run on the
// simulated phone. The trace of a phone outlives its processes: one list for every bundle load.
import { createElement, type ReactElement, useEffect, useState } from 'react';
import { wrapPlatformCalls } from '../preview/phone/platform_calls';
import type { Platform, WebViewComponent, WebViewProps } from '../src/platform/types';
import type { PhoneSystem } from '../simulated_phone/phone_types';

export interface PlatformCall {
  service: string;
  operation: string;
  args: readonly unknown[];
}

/** What the app asked of its platform on one phone, in order. */
export class PlatformTrace {
  readonly calls: PlatformCall[] = [];
  /** The errors the app reported as unhandled (system.reportUnhandled), in order. */
  readonly unhandled: unknown[] = [];

  /** The recorded calls as "service.operation", in order. */
  get callNames(): string[] {
    return this.calls.map((call) => `${call.service}.${call.operation}`);
  }

  callsTo(service: string, operation: string): PlatformCall[] {
    return this.calls.filter((call) => call.service === service && call.operation === operation);
  }
}

// One map for every copy of this module: each process of a phone loads its own.
const KEY = Symbol.for('quillmarsh.platform-traces');
const traces: WeakMap<PhoneSystem, PlatformTrace> = ((globalThis as { [KEY]?: WeakMap<PhoneSystem, PlatformTrace> })[KEY] ??= new WeakMap());

export function platformTrace(phone: PhoneSystem): PlatformTrace {
  let trace = traces.get(phone);
  if (trace === undefined) {
    trace = new PlatformTrace();
    traces.set(phone, trace);
  }
  return trace;
}

/** Facilities the app uses all the time, which say nothing of its requests: passed on unrecorded. */
const UNRECORDED = new Set(['system.log', 'system.now', 'system.reportUnhandled']);

/** The web view binding's component, with each native view's creation recorded once per mount. */
function traceWebView(WebView: WebViewComponent, trace: PlatformTrace): WebViewComponent {
  return function TracedWebView(props: WebViewProps): ReactElement {
    const [created] = useState(() => ({ recorded: false }));
    useEffect(() => {
      // The binding makes its native view once per mount, on the address of its first build.
      if (created.recorded) return;
      created.recorded = true;
      trace.calls.push({ service: 'webView', operation: 'create', args: [props.url] });
      // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount, as the binding makes its view
    }, []);
    return createElement(WebView, props);
  };
}

/** `platform` with every call of the app recorded in `trace` and passed on as it is. */
export function tracePlatform(platform: Platform, trace: PlatformTrace): Platform {
  const traced = wrapPlatformCalls(platform, (service, operation, call) => {
    const name = `${service}.${operation}`;
    return (...args: unknown[]) => {
      if (name === 'system.reportUnhandled') trace.unhandled.push(args[0]);
      else if (!UNRECORDED.has(name)) trace.calls.push({ service, operation, args });
      return call(...args);
    };
  });
  return { ...traced, WebView: traceWebView(platform.WebView, trace) };
}
