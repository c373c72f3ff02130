/*
 * Checks that documentReady holds back while a stylesheet link is unfinished and resolves once
 * nothing is pending. A fake link stays unloaded until the test sends it an event.
 */
import { describe, expect, it } from 'vitest';
import { documentReady } from 'boot/documentReady';

/** A stylesheet link that has not loaded yet (`sheet` stays null until it does). */
function pendingSheet(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  // An own property hides the inherited one, so the link reads as not loaded whatever the test DOM
  // does with it.
  Object.defineProperty(link, 'sheet', { value: null });
  document.head.append(link);
  return link;
}

describe('start-up waits for the document and its styles', () => {
  // A failed sheet must release the wait as well, or start-up would hang on it.
  it.each(['load', 'error'])('waits for a stylesheet still on its way, until its %s', async (event) => {
    const link = pendingSheet();
    let ready = false;
    const waiting = documentReady().then(() => (ready = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toBe(false);
    link.dispatchEvent(new Event(event));
    await waiting;
    expect(ready).toBe(true);
    link.remove();
  });

  it('goes on at once when nothing is pending', async () => {
    await expect(documentReady()).resolves.toBeUndefined();
  });
});
