// The phone's back button closes what lies over the screen before it moves the screen: the dialog, sheet or
// chooser list opened last closes first, one per press. Quasar's own back handling stays off (it went back a
// second screen on every press), so every dialog of the app says here how back closes it.
import { onScopeDispose, ref, watch, type Ref } from 'vue';

type Closer = () => void;

const open: Closer[] = [];

/** Runs what closes the topmost open dialog; false when nothing was open. */
export function closeTopmost(): boolean {
  const close = open.at(-1);
  if (!close) return false;
  close();
  return true;
}

/** While `shown` is true, back runs `close` (by default what a tap on "Cancelar" or outside would do). */
export function useClosesOnBack(shown: Ref<boolean>, close: Closer): void {
  const entry: Closer = () => close();
  const drop = () => {
    const at = open.indexOf(entry);
    if (at !== -1) open.splice(at, 1);
  };
  watch(shown, (now) => (now ? open.push(entry) : drop()), { immediate: true });
  onScopeDispose(drop);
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
