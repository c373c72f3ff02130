// While a modal dialog is open, the page behind it is inert (no focus, no taps) and hidden from screen
// readers. Quasar draws dialogs outside the app's root, in their own body-level portals, so the whole root can
// be made inert without touching the dialog.
const MODAL = '[role="dialog"][aria-modal="true"]';

export function keepPageBehindDialogsInert(root: HTMLElement, body: HTMLElement = document.body): () => void {
  const update = () => {
    const open = [...body.children].some((el) => el !== root && el.querySelector(MODAL) !== null);
    root.inert = open;
    if (open) root.setAttribute('aria-hidden', 'true');
    else root.removeAttribute('aria-hidden');
  };
  const observer = new MutationObserver(update);
  observer.observe(body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-modal', 'class'] });
  update();
  return () => observer.disconnect();
}
