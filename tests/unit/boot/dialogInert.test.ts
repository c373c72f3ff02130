/*
 * Checks that keepPageBehindDialogsInert switches the page's root off while a modal dialog stands
 * elsewhere in the body, and on again once it goes. Each case starts the watch on a fresh root,
 * adds or removes a fake dialog, waits with flush and reads the root. The function returned by the
 * watch is called last to end it.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { keepPageBehindDialogsInert } from 'boot/dialogInert';

/**
 * A zero timeout lets microtasks already queued run first, and nextTick then waits for Vue's
 * pending updates. Checking without this wait could read the root before the change was noticed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0)).then(nextTick);

/**
 * The dialog goes straight into the body, beside the root and not inside it, so making the root
 * inert leaves the dialog usable.
 */
function portal(ariaModal: 'true' | 'false'): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = `<div role="dialog" aria-modal="${ariaModal}"><button>Aceptar</button></div>`;
  document.body.appendChild(el);
  return el;
}

describe('the page behind a dialog', () => {
  it('is inert and hidden from screen readers while a modal dialog is open, and comes back when it closes', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    const stop = keepPageBehindDialogsInert(root);
    const dialog = portal('true');
    await flush();
    expect([root.inert, root.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    dialog.remove();
    await flush();
    expect([root.inert, root.getAttribute('aria-hidden')]).toEqual([false, null]);
    stop();
  });

  it('stays usable beside a panel that does not block the page', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    const stop = keepPageBehindDialogsInert(root);
    portal('false');
    await flush();
    expect(root.inert).toBe(false);
    stop();
  });

  it('gives focus back to the control that opened the dialog once the page wakes', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    const opener = root.appendChild(document.createElement('button'));
    const stop = keepPageBehindDialogsInert(root);
    opener.focus();
    const dialog = portal('true');
    await flush();
    // Focus must really leave the opener, or the final check could pass simply because it never
    // moved.
    dialog.querySelector('button')!.focus();
    // Closing: the dialog's button leaves with it, and focus falls to the body meanwhile.
    dialog.remove();
    await flush();
    expect(document.activeElement).toBe(opener);
    stop();
  });
});
