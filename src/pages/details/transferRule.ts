import { transferAmount, withDecimalPoint, type TransferAmount } from 'contract/amounts';

export const TRANSFER_SENT = 'Su transferencia se esta procesando, cuando este lista se mostrara en sus movimientos';
/** The service said no (`status` false): the dialog stays with the account and the amount. */
export const TRANSFER_NOT_REGISTERED = 'No se pudo registrar la transferencia';
/** No answer at all: the request may have been registered, so the member looks before asking again. */
export const TRANSFER_UNCONFIRMED =
  'No se pudo confirmar la solicitud. Revise sus movimientos antes de volver a intentarlo.';

/**
 * The amount field as it is checked and sent: blanks at its ends are the keyboard's, not the member's figure.
 * The rule is the member service's own (contract/amounts.ts), so what passes here is never refused there.
 */
export const typedAmount = (typed: string): string => typed.trim();

export const checkTransferAmount = (typed: string): TransferAmount => transferAmount(typedAmount(typed));

/** The amount as it goes out: the member's figure with a point before the decimals. */
export const sentAmount = (typed: string): string => withDecimalPoint(typedAmount(typed));
