import { useReducer } from 'react';

import { log } from '../service/logger';
import { appToast } from '../ui/toast';
import type { Code } from './priceRows';
import { applyDiscountCode, type DiscountResult } from './purchase';

/**
 * The discount box's state: no code; a code's amounts stored (after a successful response);
 * confirmed (OK on the success dialog). OK on the failure dialog returns to no code.
 */
export type DiscountState = {
  stored: Code | undefined;
  /** The code, as typed, whose amounts are stored. */
  storedFor?: string;
  isApplied: boolean;
  dialog: { success: boolean } | undefined;
};

export type DiscountEvent =
  | { type: 'answered'; result: DiscountResult; showsDialog: boolean; code: string }
  | { type: 'dialogClosed'; ok: boolean }
  | { type: 'edited'; code: string };

export const noDiscount: DiscountState = { stored: undefined, isApplied: false, dialog: undefined };

export function discountReducer(state: DiscountState, event: DiscountEvent): DiscountState {
  switch (event.type) {
    case 'edited':
      // A code edited since it was applied is not what the order will carry: its discount
      // leaves the rows until it is applied again.
      return state.stored && event.code.trim() !== state.storedFor ? noDiscount : state;
    case 'answered': {
      const { result, showsDialog } = event;
      const dialog = showsDialog ? { success: result.statusCode === 200 } : state.dialog;
      // A refused code takes the earlier code's discount with it: the field shows the code the
      // order will carry, and the rows must not show a discount it does not have.
      if (result.finalAmountText === undefined) {
        return { stored: undefined, isApplied: false, dialog };
      }
      // A usable response (200 or 201) stores its amounts whether or not a dialog follows.
      const stored = {
        toman: result.tomanDiscountAmount,
        dollar: result.dollarDiscountAmount,
        finalAmountText: result.finalAmountText,
      };
      return { ...state, stored, storedFor: event.code, dialog };
    }
    case 'dialogClosed': {
      const success = state.dialog?.success;
      if (!event.ok) return { ...state, dialog: undefined };
      if (success) return { ...state, isApplied: true, dialog: undefined };
      return noDiscount;
    }
  }
}

/** The discount box of the purchase screen: the apply button, the keyboard submit, the dialog. */
export function useDiscountCode(options: {
  planId: string;
  discountedPriceText: string;
  emptyCodeText: string;
  /** The service refused the session: no verdict on the code, and no dialog. */
  onSessionEnded: () => void;
}) {
  const [state, dispatch] = useReducer(discountReducer, noDiscount);

  /** The apply button shows the outcome; the keyboard submit only stores a usable response. */
  const apply = async (code: string, showsDialog: boolean) => {
    const trimmed = code.trim();
    if (showsDialog && !trimmed) {
      appToast.show(options.emptyCodeText);
      return;
    }
    const result = await applyDiscountCode(trimmed, options.planId, options.discountedPriceText);
    if (result.statusCode === 401) {
      options.onSessionEnded();
      return;
    }
    if (showsDialog && result.statusCode !== 200) {
      log('Failed to apply discount. Status code: ', result.statusCode);
    }
    dispatch({ type: 'answered', result, showsDialog, code: trimmed });
  };

  const edit = (code: string) => dispatch({ type: 'edited', code });

  const closeDialog = (ok: boolean) => {
    if (!ok) log('User dismissed the dialog');
    dispatch({ type: 'dialogClosed', ok });
  };

  return { ...state, apply, closeDialog, edit };
}
