// The one loading pattern of the screens: a reader of this folder, its value, whether it is loading, whether
// it failed, and asking again. Written once so that every screen loads, fails and retries the same way.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useShown } from './useActOn';
import { NO_ANSWER } from './answer';
import type { Read } from './outcomes';

export interface Reading<T> {
  /** The last value that arrived; a failure keeps what was there (the initial value until one came). */
  value: ShallowRef<T>;
  loading: Ref<boolean>;
  /** The last answer was a failure: the screen says so (`LoadFailure`) instead of showing an empty list. */
  failed: Ref<boolean>;
  /** Asks again; answers true when a fresh value was stored. */
  load: () => Promise<boolean>;
}

/**
 * Only the latest request counts, and only while the screen that asked is still shown: an answer that
 * arrives after a newer request, or after the member left, changes nothing.
 */
export function useRead<T>(reader: () => Promise<Read<T>>, initial: T, what = 'load'): Reading<T> {
  const value = shallowRef(initial) as ShallowRef<T>;
  const loading = ref(false);
  const failed = ref(false);
  let latest = 0;
  const shown = useShown();

  async function load(): Promise<boolean> {
    const ticket = ++latest;
    loading.value = true;
    failed.value = false;
    try {
      const read = await reader().catch((e: unknown): Read<T> => {
        console.debug(`${what}: reader failed`, e);
        return { ok: false, failure: NO_ANSWER };
      });
      if (!shown() || ticket !== latest) return false;
      if (!read.ok) {
        console.debug(`${what}: not loaded`, read.failure.status);
        failed.value = true;
        return false;
      }
      value.value = read.value;
      return true;
    } finally {
      if (ticket === latest) loading.value = false;
    }
  }

  return { value, loading, failed, load };
}
