/*
 * Checks how useRead turns a reader's answers into value, failed and loading, with load resolving
 * to true when its answer was taken as good. Where timing matters, a held reader lets the test
 * settle requests in its own order, which is how an overtaken request and a stopped scope are
 * reached.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import type { Read } from 'api/outcomes';
import { useRead } from 'api/useRead';

const FAILED: Read<string[]> = { ok: false, failure: { ok: false, status: 500, error: null } };
const got = (value: string[]): Read<string[]> => ({ ok: true, value });

/** A reader whose answers the test hands out one by one, in any order. */
function heldReader() {
  // Holds one resolver per request in the order of asking, so answer(1, ...) settles the second
  // while the first still waits. An index without a request throws.
  const waiting: Array<(r: Read<string[]>) => void> = [];
  return {
    reader: () => new Promise<Read<string[]>>((r) => waiting.push(r)),
    answer: (i: number, r: Read<string[]>) => waiting[i]!(r),
  };
}

describe('useRead', () => {
  it('loads, says it failed while keeping what it had, and loads again', async () => {
    // Each load takes one answer from the front, so a fourth load would get undefined.
    const answers = [got(['a']), FAILED, got(['b'])];
    const r = useRead(async () => answers.shift()!, [] as string[]);
    expect(await r.load()).toBe(true);
    expect([r.value.value, r.failed.value, r.loading.value]).toEqual([['a'], false, false]);
    expect(await r.load()).toBe(false);
    expect([r.value.value, r.failed.value]).toEqual([['a'], true]);
    expect(await r.load()).toBe(true);
    expect([r.value.value, r.failed.value]).toEqual([['b'], false]);
  });

  it('only the latest request counts, whatever order the answers come in', async () => {
    const { reader, answer } = heldReader();
    const r = useRead(reader, [] as string[]);
    const first = r.load();
    const second = r.load();
    answer(1, got(['new']));
    expect(await second).toBe(true);
    // The older request answers last: its load gives false and the value stays ['new'].
    answer(0, got(['old']));
    expect(await first).toBe(false);
    expect(r.value.value).toEqual(['new']);
    expect(r.loading.value).toBe(false);
  });

  it('an answer after the screen is gone changes nothing', async () => {
    const { reader, answer } = heldReader();
    const scope = effectScope();
    // useRead must run inside the scope to be tied to its end, as it would be to a component's.
    const r = scope.run(() => useRead(reader, [] as string[]))!;
    const loading = r.load();
    scope.stop();
    // The late answer is a failure, so `failed` staying false shows that it was ignored.
    answer(0, FAILED);
    expect(await loading).toBe(false);
    expect([r.value.value, r.failed.value]).toEqual([[], false]);
  });

  it('a reader that throws is a failure, not an unhandled error', async () => {
    const r = useRead(async (): Promise<Read<string[]>> => Promise.reject(new Error('boom')), [] as string[]);
    expect(await r.load()).toBe(false);
    expect(r.failed.value).toBe(true);
  });
});
