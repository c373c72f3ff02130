/*
 * Tests probeReachable on a fake clock with a fetch whose answer is timed. slowFetch sets when, or
 * whether, a response comes; probeWith runs the probe with a 4000 ms limit, moves the clock and
 * reports the outcome so far. Any HTTP answer counts as reachable, while silence or a rejected
 * fetch does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { probeReachable } from 'app/probe';

/** A fetch that answers with `status` after `afterMs`, or never when `afterMs` is null. */
function slowFetch(afterMs: number | null, status = 200): typeof fetch {
  return vi.fn(
    () =>
      new Promise<Response>((resolve) => {
        if (afterMs !== null) setTimeout(() => resolve(new Response(null, { status })), afterMs);
      }),
  );
}

/**
 * Returns 'pending' if the probe has not settled after runMs. The probe is deliberately not
 * awaited, since its timers move only when the clock is advanced on the next line; the async form
 * of that call also lets promise callbacks run.
 */
async function probeWith(fetchImpl: typeof fetch, runMs: number): Promise<boolean | 'pending'> {
  vi.useFakeTimers();
  let result: boolean | 'pending' = 'pending';
  void probeReachable('https://socios.altavera.test/', 4000, fetchImpl).then((r) => (result = r));
  await vi.advanceTimersByTimeAsync(runMs);
  return result;
}

describe('connectivity probe', () => {
  it.each([200, 404, 500, 503])('an answer with status %i at 3999 ms counts as reachable', async (status) => {
    expect(await probeWith(slowFetch(3999, status), 3999)).toBe(true);
  });

  it('no answer by 4000 ms counts as unreachable', async () => {
    expect(await probeWith(slowFetch(null), 3999)).toBe('pending');
    // One millisecond separates the two outcomes: still undecided at 3999, false at 4000.
    expect(await probeWith(slowFetch(null), 4000)).toBe(false);
  });

  it('an answer after the timer has run out does not change the outcome', async () => {
    // The answer at 4500 ms falls inside the 5000 ms run, so it does arrive, but after the limit
    // has already decided the result.
    expect(await probeWith(slowFetch(4500), 5000)).toBe(false);
  });

  it('a transport failure counts as unreachable', async () => {
    const refused = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await probeWith(refused, 0)).toBe(false);
  });

  it('sends a plain GET without credentials', async () => {
    const f = slowFetch(0);
    await probeWith(f, 0);
    expect(f).toHaveBeenCalledWith(
      'https://socios.altavera.test/',
      expect.objectContaining({ method: 'GET', credentials: 'omit' }),
    );
  });
});
