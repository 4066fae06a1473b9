// When the site does not load (the loadFailure option): which of the web view's failed loads the
// app answers with its own page, and that page's texts, plain and in one place.
import type { LoadFailureOption } from './index';
import type { LoadFailure } from '../platform';

export const LOAD_FAILURE_TEXTS = {
  unreachable: 'The site could not be reached.',
  serverError: (status: number) => `The site answered with an error (${status}).`,
  /** The web view's content process ended again and again. */
  stopped: 'The site stopped working.',
  tryAgain: 'Try again',
} as const;

/**
 * The line the app's page shows for `failure`, or null where the web view's own page stays: the
 * option off, an HTTP answer below 500 (a missing page is the site's to show), or a 5xx answer
 * that the option does not count.
 */
export function loadFailureReason(failure: LoadFailure, option: LoadFailureOption): string | null {
  if (option.page !== 'app') return null;
  if (failure.kind === 'network') return LOAD_FAILURE_TEXTS.unreachable;
  if (failure.status >= 500 && failure.status <= 599 && option.httpServerErrors) return LOAD_FAILURE_TEXTS.serverError(failure.status);
  return null;
}
