// Quasar's styles for the controls that only later screens use (dialogs, cards, lists, tabs, selects, sliders, …)
// are a sheet of their own, out of the first load: on a slow line they would share the bandwidth with the sign-in
// page's code. Start-up fetches the sheet once the first screen is up; every later screen waits for it, as for its
// code.
import sheetUrl from 'styles/quasar-screens.sass?url';
import { fetchOnce } from './fetchOnce';

/**
 * Adds the sheet at `url` once, right after the document's first sheet (the entry's: Quasar's base and the
 * first-load controls), so its rules sit where they stand in Quasar's own sheet: before the utility classes and
 * the app's rules, which start-up and the screens bring in later sheets. Resolves once the sheet applies; when
 * it can't be fetched it rejects as a screen's code that can't be fetched does, and the next call tries again.
 */
export function sheetLoader(url: string, doc: Document = document): () => Promise<void> {
  // An empty address fires neither load nor error: there is nothing to fetch, so nothing to wait for.
  if (url === '') return () => Promise.resolve();
  return fetchOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        const link = doc.createElement('link');
        link.rel = 'stylesheet';
        link.crossOrigin = '';
        link.href = url;
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener(
          'error',
          () => {
            link.remove();
            reject(new Error(`Failed to fetch the stylesheet ${url}`));
          },
          { once: true },
        );
        const first = doc.head.querySelector('link[rel=stylesheet], style');
        if (first) first.after(link);
        else doc.head.append(link);
      }),
  );
}

export const loadScreenStyles = sheetLoader(sheetUrl);
