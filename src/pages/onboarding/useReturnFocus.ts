/**
 * Gives the focus back to the control that opened a dialog. Quasar gives it back as the dialog starts to close,
 * while the page behind is still inert (it stays so until the dialog has left the page), so the focus falls to
 * the page's body; it is given again once the dialog is gone.
 */
export function useReturnFocus() {
  let opener: HTMLElement | null = null;
  return {
    remember(): void {
      const active = document.activeElement;
      opener = active instanceof HTMLElement && active !== document.body ? active : null;
    },
    restore(): void {
      const target = opener;
      opener = null;
      // After the observer that lifts the page's inertness has run (a microtask of the dialog's removal).
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && target?.isConnected) target.focus();
      }, 0);
    },
  };
}
