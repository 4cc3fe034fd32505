import { createSignal } from '../service/store';

/**
 * The learner came back from a gateway's payment page (its browser tab was closed). Screens
 * that show what the learner holds listen while they are open and fetch the profile at once,
 * rather than at their next periodic refresh.
 */
const paymentPageClosed = createSignal();

export const onPaymentPageClosed = paymentPageClosed.subscribe;

export const notifyPaymentPageClosed = paymentPageClosed.emit;
