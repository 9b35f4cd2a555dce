import type { DisplayPayment } from '../../logic/types';

/** How the payment editor closes: with the payment for "save" and "update", alone for "remove". */
export interface PaymentEditorResult {
  action: 'save' | 'update' | 'remove';
  payment?: DisplayPayment;
}

export const overpaymentMessage = 'Overpayment is not allowed. Enter a smaller amount or choose Pay in full.';
