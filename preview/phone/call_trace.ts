// Every platform call the app makes in the preview, with its arguments, its answer and when,
// for the panel's debug log. The trace wraps the services the app reaches; what it records
// is text, made safe to send to the panel and short enough to read.
import { isValidElement } from 'react';
import { wrapPlatformCalls } from './platform_calls';
import type { Platform } from '../../src/platform/types';

export type CallOutcome = 'pending' | 'returned' | 'resolved' | 'rejected' | 'threw';

export interface TracedCall {
  /** "service.operation", as the simulated device names its calls. */
  name: string;
  args: string;
  /** The answer or error, as text; empty while pending or for a call that returns nothing. */
  answer: string;
  outcome: CallOutcome;
  /** Wall-clock time of the call. */
  at: number;
  /** How long the answer took, for a call that returns a promise; null until it settles. */
  ms: number | null;
}

const MAX_TEXT = 240;

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1)}…` : text;
}

/** A value as a short text: JSON where it can be, names for functions, elements and errors. */
export function describeValue(value: unknown, depth = 3): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return `ƒ ${value.name || 'anonymous'}`;
  if (typeof value === 'string') return clip(JSON.stringify(value));
  if (value === null || typeof value !== 'object') return String(value);
  if (value instanceof Error) return clip(`${value.name}: ${value.message}`);
  if (isValidElement(value)) {
    const type = value.type as string | { name?: string; displayName?: string };
    return `<${typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'Component')}>`;
  }
  if (depth === 0) return Array.isArray(value) ? '[…]' : '{…}';
  if (Array.isArray(value)) return clip(`[${value.map((item) => describeValue(item, depth - 1)).join(', ')}]`);
  const entries = Object.entries(value as Record<string, unknown>).map(([key, item]) => `${key}: ${describeValue(item, depth - 1)}`);
  return clip(`{${entries.join(', ')}}`);
}

/**
 * `platform` with each call of the watched services recorded through `record`; `settled` is
 * told when a call's promise settles, so the panel can show the answer.
 */
export function tracePlatform(platform: Platform, record: (call: TracedCall) => void, settled: () => void): Platform {
  return wrapPlatformCalls(platform, (service, operation, method) => (...args: unknown[]) => {
    const call: TracedCall = {
      name: `${service}.${operation}`,
      args: args.map((arg) => describeValue(arg)).join(', '),
      answer: '',
      outcome: 'pending',
      at: Date.now(),
      ms: null,
    };
    record(call);
    let result: unknown;
    try {
      result = method(...args);
    } catch (error) {
      call.outcome = 'threw';
      call.answer = describeValue(error);
      settled();
      throw error;
    }
    if (!(result instanceof Promise)) {
      call.outcome = 'returned';
      call.answer = result === undefined ? '' : describeValue(result);
      return result;
    }
    // The app gets a promise of its own that settles as the call's does, so that a
    // rejection it leaves unhandled still reaches the browser's report.
    return result.then(
      (value: unknown) => {
        call.outcome = 'resolved';
        call.answer = value === undefined ? '' : describeValue(value);
        call.ms = Date.now() - call.at;
        settled();
        return value;
      },
      (error: unknown) => {
        call.outcome = 'rejected';
        call.answer = describeValue(error);
        call.ms = Date.now() - call.at;
        settled();
        throw error;
      },
    );
  });
}

/** The traced calls of one process, and who wants to hear of each new call or answer. */
export class CallLog {
  readonly calls: TracedCall[] = [];
  private readonly listeners = new Set<(call: TracedCall | null) => void>();

  readonly record = (call: TracedCall): void => {
    this.calls.push(call);
    this.changed(call);
  };

  readonly settled = (): void => this.changed(null);

  /** Calls `listener` with each new call, and with null when a call's answer came. */
  subscribe(listener: (call: TracedCall | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(call: TracedCall | null): void {
    for (const listener of this.listeners) listener(call);
  }
}

/** The calls of this page's process: the preview's bindings record them, the app frame reports them. */
export const PLATFORM_CALLS = new CallLog();
