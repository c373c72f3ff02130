// While a modal dialog is open, the page behind it is inert (no focus, no taps) and hidden from screen
// readers. Quasar draws dialogs outside the app's root, in their own body-level portals, so the whole root can
// be made inert without touching the dialog.
const MODAL = '[role="dialog"][aria-modal="true"]';

export function keepPageBehindDialogsInert(root: HTMLElement, body: HTMLElement = document.body): () => void {
  // The control that had focus when the page went inert. Quasar hands focus back as a dialog starts to close,
  // while the page is still inert, so the focus falls to the body; it is given back here once the page wakes.
  let opener: HTMLElement | null = null;
  // Dialogs take focus as they open, before their portal is found here: the last control focused in the page is kept.
  let lastFocused: HTMLElement | null = null;
  const track = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  };
  root.addEventListener('focusin', track);

  const update = () => {
    const open = [...body.children].some((el) => el !== root && el.querySelector(MODAL) !== null);
    if (open === root.inert) return;
    if (open) {
      opener = lastFocused;
      root.inert = true;
      root.setAttribute('aria-hidden', 'true');
      return;
    }
    root.inert = false;
    root.removeAttribute('aria-hidden');
    const target = opener;
    opener = null;
    // Focus left in the closing dialog (or fallen to the body) goes back to where it came from.
    const lost = !root.contains(document.activeElement);
    if (lost && target?.isConnected) target.focus();
  };
  const observer = new MutationObserver(update);
  observer.observe(body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal', 'class'],
  });
  update();
  return () => {
    observer.disconnect();
    root.removeEventListener('focusin', track);
  };
}
