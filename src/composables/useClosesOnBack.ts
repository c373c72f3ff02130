// How the phone's back button closes each dialog of the app (app/backStack.ts).
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import { whileOpen } from 'app/backStack';

/** While `shown` is true, back runs `close` (by default what a tap on "Cancelar" or outside would do). */
export function useClosesOnBack(shown: Ref<boolean>, close: () => void): void {
  let drop: (() => void) | null = null;
  const stop = () => {
    drop?.();
    drop = null;
  };
  watch(shown, (now) => (now ? (drop ??= whileOpen(() => close())) : stop()), { immediate: true });
  onScopeDispose(stop);
}

/**
 * A chooser (`q-select`) whose list is open: back closes the list. Bind `chooser` as its ref and the two
 * handlers to its `popup-show` and `popup-hide`.
 */
export function useChooserClosesOnBack() {
  const listShown = ref(false);
  const chooser = ref<{ hidePopup(): void } | null>(null);
  useClosesOnBack(listShown, () => chooser.value?.hidePopup());
  return {
    chooser,
    listOpened: () => void (listShown.value = true),
    listClosed: () => void (listShown.value = false),
  };
}
