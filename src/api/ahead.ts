// A screen's first call, sent while the screen's code is still on its way and kept here until the screen takes it
// as its own. It sits in the first load with no imports, so the call is on record the moment it is sent, before
// the code that makes it has even arrived.
const sent = new Map<string, Promise<unknown>>();

/** The dashboard's all-products call. */
export const ALL_PRODUCTS = 'all-products';

/** Sends a screen's call ahead of the screen (replacing one sent before that was never taken). */
export function sendAhead(name: string, send: () => Promise<unknown>): void {
  const call = send();
  call.catch(() => undefined);
  sent.set(name, call);
}

/** The call sent ahead under `name`, once; otherwise (or when it could not be sent) a fresh one. */
export function takeAhead<T>(name: string, fresh: () => Promise<T>): Promise<T> {
  const call = sent.get(name) as Promise<T> | undefined;
  sent.delete(name);
  return call ? call.catch(fresh) : fresh();
}
