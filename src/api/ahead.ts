// A screen's first call, sent while the screen's code is still on its way (the dashboard's even with the sign-in
// answer) and kept here until the screen takes it as its own. It sits in the first load with no imports, so the
// call is on record the moment it is sent.
const sent = new Map<string, Promise<unknown>>();

/** The dashboard's all-products call. */
export const ALL_PRODUCTS = 'all-products';

/** Sends a screen's call ahead of the screen (replacing one sent before that was never taken). */
export function sendAhead(name: string, send: () => Promise<unknown>): void {
  const call = send();
  call.catch(() => undefined);
  sent.set(name, call);
}

/** Sends a screen's call ahead unless one is on record and not yet taken (the one sent with the sign-in answer). */
export function sendAheadOnce(name: string, send: () => Promise<unknown>): void {
  if (!sent.has(name)) sendAhead(name, send);
}

/**
 * Forgets every call on record but `keep`'s, once a screen change has ended: a call sent for a screen the member
 * did not reach (the probe failed, the change was cancelled) is never taken by a later visit, which asks afresh.
 */
export function keepAhead(keep: string | undefined): void {
  // Deleting while iterating a Map visits every other entry still.
  for (const name of sent.keys()) if (name !== keep) sent.delete(name);
}

/** The call sent ahead under `name`, once; otherwise (or when it could not be sent) a fresh one. */
export function takeAhead<T>(name: string, fresh: () => Promise<T>): Promise<T> {
  const call = sent.get(name) as Promise<T> | undefined;
  sent.delete(name);
  return call ? call.catch(fresh) : fresh();
}
