// Random builds of the app (each organisation option off or on), on each phone model, through
// random sequences of phone, user and site events: after every event no unhandled error, at most
// one dialog, no page of another site shown where other sites open in the browser, Back never
// leaving the app with somewhere to go back to, the home page in time after the dialog, web views
// and push set-ups bounded, and downloads under their own names (jest/app_model.ts). A failure
// prints its seed and its shrunk run. `npm run explore` runs many more (scripts/explore.ts).
import fc from 'fast-check';
import { ModelViolation, type Rule, runArbitrary, runModel, wallClock } from '../jest/app_model';

jest.useFakeTimers();

/** The explore script's settings: how many runs, the seed, and one rule alone to look for. */
const RUNS = Number(process.env.QUILLMARSH_MODEL_RUNS ?? '25');
const SEED = process.env.QUILLMARSH_MODEL_SEED === undefined ? undefined : Number(process.env.QUILLMARSH_MODEL_SEED);
const RULE = process.env.QUILLMARSH_MODEL_RULE as Rule | undefined;

/** A bound on a hang, far above what a run takes on a loaded machine; it times nothing. */
const TIME_LIMIT_MS = 120_000 + RUNS * 5_000;

function seconds(since: number): string {
  return `${((wallClock() - since) / 1000).toFixed(1)} s`;
}

test(
  `${RUNS} random runs keep what a user would say must always hold${RULE === undefined ? '' : ` (${RULE})`}`,
  async () => {
    const started = wallClock();
    let runs = 0;
    let first: string | null = null;
    let played: ModelViolation['played'] = null;
    const property = fc.asyncProperty(runArbitrary, async (input) => {
      runs += 1;
      try {
        await runModel(input);
      } catch (error) {
        // Looking for one rule alone, a run that breaks another one counts as passed.
        if (RULE !== undefined && error instanceof ModelViolation && error.rule !== RULE) return;
        first ??= `first failing run: ${runs}, after ${seconds(started)}`;
        // The shrinker's last failing run comes last.
        if (error instanceof ModelViolation) played = error.played;
        throw error;
      }
    });
    try {
      await fc.assert(property, { numRuns: RUNS, ...(SEED === undefined ? {} : { seed: SEED }) });
    } catch (error) {
      if (error instanceof Error && first !== null) {
        const run = played === null ? '' : `\nThe shrunk run up to its failing event: ${JSON.stringify(played)}`;
        error.message = `${first}; shrunk after ${seconds(started)}${run}\n${error.message}`;
      }
      throw error;
    }
    if (process.env.QUILLMARSH_MODEL_RUNS !== undefined) console.info(`${runs} runs passed in ${seconds(started)}`);
  },
  TIME_LIMIT_MS,
);
