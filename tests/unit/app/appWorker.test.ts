/*
 * Plays the browser's part in an update of the app: a fake registration, container and workers
 * fire the events that startAppWorker reacts to. The host's callbacks record what it does, so a
 * test can count offers, take one by calling it and see whether a reload followed. Each test
 * builds a browser of its own, so no events or offers carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { startAppWorker, type WorkerHost } from 'app/appWorker';

/**
 * Keeps the posted messages, so a test can tell which worker was asked to take over.
 */
class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  constructor(public state: ServiceWorkerState = 'installed') {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /** The browser moves the worker on. */
  become(state: ServiceWorkerState) {
    // The state changes before the event goes out, since a listener that reads it on statechange
    // would otherwise see the old one.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A browser whose registration starts with `waiting` and, when `controlled`, a worker in charge of the page. */
async function browser({ controlled = true, waiting = null as FakeWorker | null } = {}) {
  // Object.assign puts the fields on a real EventTarget, so listeners and dispatchEvent work as
  // usual.
  const registration = Object.assign(new EventTarget(), {
    waiting,
    installing: null as FakeWorker | null,
    update: vi.fn(async () => undefined),
  });
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: vi.fn(async () => registration),
  });
  const offers: (() => void)[] = [];
  // Does nothing until the code under test hands over its check through onForeground.
  let foreground = () => {};
  const host: WorkerHost = {
    container: container as unknown as ServiceWorkerContainer,
    offer: (take) => void offers.push(take),
    reload: vi.fn(),
    onForeground: (check) => void (foreground = check),
  };
  // Awaited so that the start has finished before a test fires events.
  await startAppWorker(host);
  /** A new build's worker arrives and finishes installing. */
  const arrives = () => {
    const next = new FakeWorker('installing');
    // The order follows a real update: `installing` is filled before updatefound announces it, and
    // `waiting` before the worker reports installed, so a listener finds the worker in its place.
    registration.installing = next;
    registration.dispatchEvent(new Event('updatefound'));
    registration.waiting = next;
    next.become('installed');
    return next;
  };
  return { registration, container, host, offers, arrives, backToTheForeground: () => foreground() };
}

describe('a new version of the web app', () => {
  it('registers the worker for the whole app', async () => {
    const { container } = await browser();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    ['waiting at the start', { waiting: new FakeWorker() }, 1],
    ['arriving while the app is open', {}, 1],
    ["being the browser's first worker (nothing controls the page)", { controlled: false }, 0],
  ])('is offered when %s', async (_, start: { controlled?: boolean; waiting?: FakeWorker }, offered) => {
    const b = await browser(start);
    // A row without a waiting worker gets one by arrival. In the uncontrolled row that arrival
    // must lead to no offer.
    if (!start.waiting) b.arrives();
    expect(b.offers).toHaveLength(offered);
  });

  it('is offered once, and a still newer one while the notice shows is what its action takes', async () => {
    const b = await browser();
    const first = b.arrives();
    // A repeated updatefound and a return to the foreground both happen while the offer is open,
    // and neither may add a second.
    b.registration.dispatchEvent(new Event('updatefound'));
    b.backToTheForeground();
    const newer = b.arrives();
    expect(b.offers).toHaveLength(1);

    // The waiting worker is looked up when the offer is taken, not when it is made: the offer came
    // with `first`, yet `newer` gets the message.
    b.offers[0]!();
    expect(first.posted).toEqual([]);
    expect(newer.posted).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('reloads the app only once the member took it and it is in charge', async () => {
    const b = await browser({ waiting: new FakeWorker() });
    // Another window's update hands this one a new worker: it keeps showing what it shows.
    b.container.dispatchEvent(new Event('controllerchange'));
    expect(b.host.reload).not.toHaveBeenCalled();

    b.offers[0]!();
    // Taking the offer just asks the worker to take over; the page must wait for controllerchange
    // before it reloads.
    expect(b.host.reload).not.toHaveBeenCalled();
    b.container.dispatchEvent(new Event('controllerchange'));
    expect(b.host.reload).toHaveBeenCalledTimes(1);
  });

  it('taken after another window took it already, is shown by a reload', async () => {
    const b = await browser({ waiting: new FakeWorker() });
    // With nothing waiting there is no worker to message and no later controllerchange to count
    // on, so the reload comes at once.
    b.registration.waiting = null;
    b.offers[0]!();
    expect(b.host.reload).toHaveBeenCalledTimes(1);
  });

  it('is looked for each time the app comes back to the foreground, a failed look changing nothing', async () => {
    const b = await browser();
    // The first look rejects, and the second must still take place.
    b.registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    b.backToTheForeground();
    b.backToTheForeground();
    expect(b.registration.update).toHaveBeenCalledTimes(2);
  });
});
