// Waiting in a test for something the code under test does in the background.

/** Resolves once `cond` holds; fails with `what` when it has not within `ms`. */
export async function until(cond: () => boolean, what = 'the awaited step', ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`did not happen within ${ms / 1000} s: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
