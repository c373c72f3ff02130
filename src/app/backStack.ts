// The phone's back button closes what lies over the screen before it moves the screen: the dialog, sheet or
// chooser list opened last closes first, one per press. Quasar's own back handling stays off (it went back a
// second screen on every press), so every dialog of the app says here how back closes it
// (`composables/useClosesOnBack.ts`).

type Closer = () => void;

const open: Closer[] = [];

/** Runs what closes the topmost open dialog; false when nothing was open. */
export function closeTopmost(): boolean {
  const close = open.at(-1);
  if (!close) return false;
  close();
  return true;
}

/** `close` is what back does while it is the topmost; the answer takes it off again. */
export function whileOpen(close: Closer): () => void {
  open.push(close);
  return () => {
    const at = open.indexOf(close);
    if (at !== -1) open.splice(at, 1);
  };
}
