// How long a locked member must wait, in the words the service's lock texts and the app's own fallback share.

/** "Vuelva a intentarlo en N minuto(s).", rounded up to a whole minute and never less than one. */
export function tryAgainIn(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Vuelva a intentarlo en ${minutes} minuto${minutes === 1 ? '' : 's'}.`;
}
