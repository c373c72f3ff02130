// The web app's service worker (built by vite-plugin-pwa, vite.config.ts): registered once the first screen is up,
// so it takes nothing from the first load. A new build's worker installs beside the running one and waits: the
// browser hands it the app at the next start (every window of the app closed), or the member takes it at once from
// the notice, which is the only way the app reloads itself; a form being filled in is never thrown away unasked.
import { registerIcons } from './icons';
import { loadNotifications } from './notify';

const UPDATE_NOTICE = { message: 'Hay una nueva versión', action: 'Actualizar' } as const;

// Material Icons Outlined's browser_updated, copied from @quasar/extras as firstLoadIcons.ts does (its invisible box
// left out): importing that module would make this small chunk wait for every icon any screen uses.
const BROWSER_UPDATED =
  'M22,13v3c0,1.1-0.9,2-2,2h-3l1,1v2H6v-2l1-1H4c-1.1,0-2-0.9-2-2V5c0-1.1,0.9-2,2-2l8,0v2L4,5v11h16v-3H22z M15,15l-5-5 l1.41-1.41L14,11.17V3h2v8.17l2.59-2.58L20,10L15,15z';

export interface WorkerHost {
  container: ServiceWorkerContainer;
  /** Tells the member a new version waits; `take` starts it. */
  offer(take: () => void): void;
  reload(): void;
  /** Calls back each time the app comes back to the foreground. */
  onForeground(check: () => void): void;
}

/** Registers the worker and offers each version that waits, once; resolves when registered. */
export async function startAppWorker(host: WorkerHost): Promise<void> {
  const { container } = host;
  const registration = await container.register('/sw.js', { scope: '/' });
  const offered = new WeakSet<ServiceWorker>();
  let showing = false;
  let taking = false;

  // The member asked for it: the new worker now controls this window, so its files are the ones to show.
  container.addEventListener('controllerchange', () => {
    if (taking) host.reload();
  });

  const offerWaiting = () => {
    const waiting = registration.waiting;
    // Without a controller this is the browser's first worker: there is nothing newer than what shows.
    if (!waiting || !container.controller || offered.has(waiting)) return;
    offered.add(waiting);
    // One notice on screen at a time; a still newer build is what its action takes.
    if (showing) return;
    showing = true;
    host.offer(() => {
      taking = true;
      const next = registration.waiting;
      // Another window of the app took it already: this one only has to show it.
      if (next) next.postMessage({ type: 'SKIP_WAITING' });
      else host.reload();
    });
  };

  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaiting();
    });
  });
  offerWaiting();
  // Browsers look for a new worker at each start; an app left open looks again when the member comes back to it.
  host.onForeground(() => {
    registration.update().catch((e: unknown) => console.debug('app worker: no update check', e));
  });
}

/** The browser's own: the notice of a new version, a reload, and the page coming back into view. */
function browserWorkerHost(container: ServiceWorkerContainer): WorkerHost {
  return {
    container,
    offer(take) {
      registerIcons({ browser_updated: BROWSER_UPDATED });
      // Start-up installed the notifications when they first came in; without them this run shows no notice, and the
      // next start takes the new version all the same.
      loadNotifications()
        .then((n) =>
          n.showAwaitingAction(UPDATE_NOTICE.message, 'browser_updated', { label: UPDATE_NOTICE.action, run: take }),
        )
        .catch((e: unknown) => console.debug('app worker: no notice', e));
    },
    reload: () => window.location.reload(),
    onForeground(check) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
  };
}

/**
 * Once the first screen is up and the page has loaded what it asked for: the precache then finds those files in the
 * HTTP cache instead of fetching them beside the page.
 */
export async function registerAppWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  if (document.readyState !== 'complete')
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  // Without a worker the app works as before, only not without signal.
  await startAppWorker(browserWorkerHost(navigator.serviceWorker)).catch((e: unknown) =>
    console.debug('app worker: not registered', e),
  );
}
