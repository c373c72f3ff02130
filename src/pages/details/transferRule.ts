import { transferAmount, type TransferAmount } from 'contract/amounts';

export const TRANSFER_SENT = 'Su transferencia se esta procesando, cuando este lista se mostrara en sus movimientos';

/**
 * The amount field as it is checked and sent: blanks at its ends are the keyboard's, not the member's figure.
 * The rule is the member service's own (contract/amounts.ts), so what passes here is never refused there.
 */
export const typedAmount = (typed: string): string => typed.trim();

export const checkTransferAmount = (typed: string): TransferAmount => transferAmount(typedAmount(typed));
