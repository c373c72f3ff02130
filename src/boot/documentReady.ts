/**
 * Resolves once the document is parsed and every stylesheet it links has loaded (or failed): what a deferred
 * script gets for free. The entry runs as soon as it arrives, so start-up waits for this before it builds the
 * app and measures anything on screen.
 */
export function documentReady(doc: Document = document): Promise<void> {
  const parsed =
    doc.readyState === 'loading'
      ? new Promise<void>((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();
  return parsed.then(() =>
    Promise.all(
      [...doc.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')]
        .filter((link) => link.sheet === null)
        .map(
          (link) =>
            new Promise<void>((resolve) => {
              link.addEventListener('load', () => resolve(), { once: true });
              link.addEventListener('error', () => resolve(), { once: true });
            }),
        ),
    ).then(() => undefined),
  );
}
