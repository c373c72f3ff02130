/**
 * Something fetched the first time it is asked for (a chunk of code, a style sheet, a font) and kept for the
 * rest of the session: every later call gets the same answer. A fetch that fails (the line dropped) is not
 * kept, so the next call tries again.
 */
export function fetchOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}
