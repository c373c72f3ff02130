/** The same limit for soles and dollars. */
export const TRANSFER_LIMIT = 10000;
export const TRANSFER_SENT = 'Su transferencia se esta procesando, cuando este lista se mostrara en sus movimientos';
export const LIMIT_TEXT = 'El límite de transacción es de 10 mil';

/** More than 0 and at most 10000; the text itself is sent as typed, and the service checks its writing. */
export function withinTransferLimit(typed: string): boolean {
  const n = Number(typed.trim());
  return n > 0 && n <= TRANSFER_LIMIT;
}
