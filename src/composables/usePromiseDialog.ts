// A dialog that asks one question: opening it gives a promise, and the member's choice answers it once.
import { ref } from 'vue';

export function usePromiseDialog<T>() {
  const shown = ref(false);
  let pending: ((choice: T) => void) | null = null;

  /** Shows the dialog; the promise answers with the choice. A dialog closed without one leaves it unanswered. */
  function ask(): Promise<T> {
    shown.value = true;
    return new Promise((resolve) => {
      pending = resolve;
    });
  }

  /** Closes the dialog with the member's choice; a second answer to the same question is ignored. */
  function answer(choice: T): void {
    shown.value = false;
    pending?.(choice);
    pending = null;
  }

  return { shown, ask, answer };
}
