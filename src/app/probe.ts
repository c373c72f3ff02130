/**
 * Asks whether the member service can be reached: any HTTP answer within the time-out counts,
 * whatever its status. The body is never read and the request is not cancelled when the timer wins.
 */
export function probeReachable(url: string, timeoutMs: number, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.debug('probe:', new Error('Tiempo de espera agotado').message);
      resolve(false);
    }, timeoutMs);
    fetchImpl(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      (e: unknown) => {
        clearTimeout(timer);
        console.debug('probe: no answer', e);
        resolve(false);
      },
    );
  });
}
