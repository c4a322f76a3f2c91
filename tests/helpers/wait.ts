// Waiting in a test for something the code under test does in the background.
// Every suite waits through this one helper, with a bound that a busy 8-core
// machine meets: the bound only decides how long a test that is going to fail
// takes to say so, never whether a working one passes.

/** How long a background step may take before the test fails (well under the suites' 30 s per test). */
export const WAIT_MS = 20_000;

// the clock and the timer of the machine, kept before a test can put fake ones in their place
const now = Date.now;
const later = setTimeout;

/** Resolves once `cond` answers true; fails with `what` when it has not within `ms` (also under fake timers). */
export async function until(cond: () => boolean | Promise<boolean>, what = 'the awaited step', ms = WAIT_MS): Promise<void> {
  const end = now() + ms;
  while ((await cond()) !== true) {
    if (now() > end) throw new Error(`did not happen within ${ms / 1000} s: ${what}`);
    await new Promise((r) => later(r, 10));
  }
}
