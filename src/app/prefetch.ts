// While the sign-in form is shown: the code the tap on "Iniciar Sesión" needs next (the dashboard, the cipher of the
// stored password), fetched into the browser's HTTP cache at low priority, so on a slow line the dashboard is not
// waiting for some forty files after the sign-in answer. index.html lists them (the build's
// `listSignedInFiles`); the files are immutable, so the router's own imports and a service worker's precache read
// the same copies instead of downloading them again.
import { platform } from './platform';
import { saveDataAsked, whenIdle } from './spareMoment';
import { SIGNED_IN_FILES } from './signedInFiles';

/** The files index.html lists under `name`. */
function listedFiles(name: string): string[] {
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.split(/\s+/).filter(Boolean) ?? [];
}

function prefetch(href: string): void {
  if (document.head.querySelector(`link[href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = href.endsWith('.css') ? 'style' : 'script';
  // As the router fetches module scripts and their styles: the same request, the same cached copy.
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}

/**
 * Once, at an idle moment: only in a browser (the phone app has its code locally), not when the browser asks to
 * save data, and not when a service worker controls the page (its precache already holds these files).
 */
export function prefetchSignedInCode(): void {
  if (platform().isPhone || saveDataAsked() || navigator.serviceWorker?.controller) return;
  whenIdle(() => listedFiles(SIGNED_IN_FILES).forEach(prefetch));
}
