/*
 * Feeds hand-built events straight to the reducer, with no rendering and no service call. Each
 * step passes the state it got on to the next: an answer stores the amounts, a confirmed dialog
 * applies them, and an edit keeps or drops them.
 */
import { discountReducer, noDiscount, type DiscountState } from './useDiscountCode';

const welcome = {
  statusCode: 200,
  tomanDiscountAmount: '1000000',
  dollarDiscountAmount: 5,
  finalAmountText: '1,100,000',
};
/**
 * Has no `storedFor`: the answered branch never reads it, but an edited event would compare
 * against undefined and drop the discount.
 */
const applied: DiscountState = {
  stored: { toman: '1000000', dollar: 5, finalAmountText: '1,100,000' },
  isApplied: true,
  dialog: undefined,
};

describe('the discount box', () => {
  // Without a dialog of its own, an answer carries over the state's dialog, here undefined.
  it.each([
    { name: 'by the apply button', showsDialog: true, dialog: { success: false } },
    { name: 'by the keyboard', showsDialog: false, dialog: undefined },
  ])(
    'a refused code after an applied one leaves no discount shown ($name)',
    ({ showsDialog, dialog }) => {
      // The absent `finalAmountText` is what clears the discount; the 400 only decides the
      // dialog's `success`.
      const refused = { statusCode: 400, tomanDiscountAmount: '', dollarDiscountAmount: undefined };
      expect(
        discountReducer(applied, { type: 'answered', result: refused, showsDialog, code: 'OLD' }),
      ).toEqual({
        stored: undefined,
        isApplied: false,
        dialog,
      });
    },
  );

  it('a usable code is stored, and applied once its dialog is confirmed', () => {
    const answered = discountReducer(noDiscount, {
      type: 'answered',
      result: welcome,
      showsDialog: true,
      code: 'WELCOME',
    });
    expect(answered.stored?.finalAmountText).toBe('1,100,000');
    expect(discountReducer(answered, { type: 'dialogClosed', ok: true }).isApplied).toBe(true);
  });

  // Only the typed text is trimmed before comparing: 'WELCOME ' becomes 'WELCOME' and matches
  // `storedFor`, while '' does not.
  it.each([
    { name: 'edited to another code', typed: 'WELCOME2', kept: false },
    { name: 'emptied', typed: '', kept: false },
    { name: 'given a trailing space', typed: 'WELCOME ', kept: true },
  ])('an applied code $name keeps its discount: $kept', ({ typed, kept }) => {
    const answered = discountReducer(noDiscount, {
      type: 'answered',
      result: welcome,
      showsDialog: true,
      code: 'WELCOME',
    });
    const confirmed = discountReducer(answered, { type: 'dialogClosed', ok: true });
    const edited = discountReducer(confirmed, { type: 'edited', code: typed });
    expect(edited.isApplied).toBe(kept);
    expect(edited.stored !== undefined).toBe(kept);
  });
});
