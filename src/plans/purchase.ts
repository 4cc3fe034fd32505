import { browser, type OpenedTab, type TabSlot } from '../platform/browser';
import { callService } from '../service/endpoints';
import { RequestError, UnexpectedStatusError } from '../service/http';
import { asObject, isObject, int64 } from '../service/json';
import { describeError, log } from '../service/logger';
import { appToast } from '../ui/toast';
import { notifyPaymentPageClosed } from './paymentReturn';
import { formatToman } from './price';
import { finalAmountText } from './priceRows';

export type DiscountResult = {
  statusCode: number;
  tomanDiscountAmount: string;
  dollarDiscountAmount: unknown;
  finalAmountText?: string;
};

/** The code's amounts, read in full before anything is stored. */
export async function applyDiscountCode(
  code: string,
  planId: string,
  discountedPriceText: string,
): Promise<DiscountResult> {
  try {
    const response = await callService('discount', {
      query: [
        ['discount_code_title', code],
        ['plan', planId],
      ],
      missingTokenMessage: 'User not authenticated.',
    }).catch((error: unknown) => {
      // Another 2xx is no usable code, but not a failure of the call.
      if (error instanceof UnexpectedStatusError) return error;
      throw error;
    });
    if (response instanceof UnexpectedStatusError) {
      return { statusCode: response.status, tomanDiscountAmount: '0', dollarDiscountAmount: '0.0' };
    }
    // A success response that is not an object (a proxy's HTML page) is no usable code.
    const body = asObject(response.body);
    const toman = int64(body.toman_discount_amount ?? 0);
    if (toman === undefined) throw new Error('toman_discount_amount: expected an integer');
    // Missing or null is the number 0.0, whose text form the discount line shows is "0.0".
    const dollar = body.dollar_discount_amount ?? '0.0';
    const tomanText = formatToman(toman);
    log('Status code: ', response.status);
    log('Toman Discount: ', tomanText);
    log('Dollar Discount: ', dollar);
    return {
      statusCode: response.status,
      tomanDiscountAmount: tomanText,
      dollarDiscountAmount: dollar,
      finalAmountText: finalAmountText(discountedPriceText, tomanText),
    };
  } catch (error) {
    log('Error applying discount code: ', error);
    // An ended session is no verdict on the code: the screen says the session ended.
    const statusCode = isEndedSession(error) ? 401 : 500;
    return { statusCode, tomanDiscountAmount: '0', dollarDiscountAmount: '0.0' };
  }
}

/** The session is over: the service refused the token (401), or none is stored. */
export function isEndedSession(error: unknown): boolean {
  return (
    (error instanceof RequestError && error.status === 401) ||
    (error instanceof Error && error.name === 'MissingTokenError')
  );
}

/** What the Parsian order gave: its page's address, or why the press stops here. */
export type OrderOutcome = { link?: string; stop?: 'held' | 'sessionEnded' };

/**
 * The Parsian page's address, or none (the Zarinpal path follows); or why the press stops: a
 * 429 says the plan is held already, a 401 that the session ended.
 */
export async function createOrder(code: string, planId: string): Promise<OrderOutcome> {
  try {
    const { body } = await callService('parsianOrder', {
      json: [
        ['plan', planId],
        ['discount_code_title', code],
      ],
      missingTokenMessage: 'User not authenticated.',
    });
    if (!isObject(body) || !('Payment Url' in body) || typeof body['Payment Url'] !== 'string') {
      throw new Error('Invalid response format.');
    }
    return { link: body['Payment Url'] };
  } catch (error) {
    if (error instanceof RequestError && error.status === 429) return { stop: 'held' };
    if (isEndedSession(error)) return { stop: 'sessionEnded' };
    return {};
  }
}

export type ZarinpalResult = {
  status: boolean;
  message: string;
  'Payment Url'?: unknown;
  error_code?: number;
  error_details?: string;
  response_data?: unknown;
};

/** The Zarinpal payment request; it never fails: every outcome is a result. */
export async function createZarinpalPayment(planId: string, code: string): Promise<ZarinpalResult> {
  try {
    log('Plan: ', planId);
    log('Code: ', code);
    const response = await callService('zarinpalPayment', {
      json: [
        ['plan', planId],
        ['discount_code_title', code],
      ],
      missingTokenMessage: 'Authentication token not found.',
    }).catch((error: unknown) => {
      if (error instanceof UnexpectedStatusError) return error;
      throw error;
    });
    log('Status: ', response.status);
    if (response instanceof UnexpectedStatusError) {
      return { status: false, message: 'Unexpected server response.', error_code: response.status };
    }
    if (!isObject(response.body)) throw new Error('The response is not a JSON object');
    if (response.body.status === true) {
      return {
        status: true,
        message: 'Payment link generated successfully!',
        'Payment Url': response.body['Payment Url'],
      };
    }
    const message = response.body.message;
    return {
      status: false,
      message: typeof message === 'string' ? message : 'Payment link generation failed.',
    };
  } catch (error) {
    if (isEndedSession(error)) {
      return { status: false, message: 'Authentication token not found.', error_code: 401 };
    }
    if (error instanceof RequestError) {
      return {
        status: false,
        message: 'Error during order creation.',
        error_details: error.message,
        response_data: error.body,
      };
    }
    return {
      status: false,
      message: 'An unexpected error occurred.',
      error_details: describeError(error),
    };
  }
}

/** Whether the address reads as a URI whose path begins with "/" (not scheme and host alone). */
export function hasAbsolutePath(link: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*\//i.test(link)) return true;
  return link.startsWith('/');
}

export const launchTimeoutMs = 5000;
/** How often one press may restart the Zarinpal path before giving up. */
export const maxZarinpalRestarts = 2;

export type PaymentContext = {
  planId: string;
  code: () => string;
  toolbarColor: string;
  texts: { hasplan: string; failedToCreatePaymentLink: string };
  /** The service refused the learner's session: the screen says so and offers sign-in. */
  onSessionEnded: () => void;
};

// The gateway's page the last press opened. A browser's tab may stay open beside the app after
// the learner is back: another press then shows it again rather than making a second order.
let gatewayTab: OpenedTab | undefined;

/** One press of the pay button: Parsian first, Zarinpal when that yields no open page. */
export function createPayment(context: PaymentContext) {
  let restarts = 0;
  let opened: OpenedTab | undefined;
  // The tab held from the tap for the page the order will name (a browser blocks a tab opened
  // after a slow order); given back when the press ends without a page.
  let slot: TabSlot | undefined;
  const endWithoutPage = () => slot?.release();

  const launchPaymentUrl = async (url: string): Promise<void> => {
    try {
      const options = { toolbarColor: context.toolbarColor };
      const tab = await (slot ? slot.open(url, options) : browser.openCustomTab(url, options));
      opened = tab;
      gatewayTab = tab;
      void tab.closed.then(notifyPaymentPageClosed);
    } catch (error) {
      log('Error launching payment URL: ', error);
      handlePurchaseWithDiscount();
    }
  };

  const fallbackToZarinpal = async (planId: string, code: string): Promise<void> => {
    try {
      const result = await createZarinpalPayment(planId, code);
      const link = result['Payment Url'];
      if (result.status && typeof link === 'string' && link !== '') {
        await launchPaymentUrl(link);
        return;
      }
      if (result.error_code === 401) {
        endWithoutPage();
        context.onSessionEnded();
        return;
      }
      // No page to open, whatever `status` says (a true with no link included).
      endWithoutPage();
      appToast.show(context.texts.failedToCreatePaymentLink);
    } catch {
      handlePurchaseWithDiscount();
    }
  };

  // Restarts are bounded: after two, the learner is told the link could not be made.
  function handlePurchaseWithDiscount(): void {
    if (restarts >= maxZarinpalRestarts) {
      endWithoutPage();
      appToast.show(context.texts.failedToCreatePaymentLink);
      return;
    }
    restarts += 1;
    void fallbackToZarinpal(context.planId, context.code().trim());
  }

  const launchPaymentUrlWithTimeout = async (url: string, planId: string, code: string) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), launchTimeoutMs);
    });
    try {
      const outcome = await Promise.race([
        launchPaymentUrl(url).then(() => 'opened' as const),
        timedOut,
      ]);
      if (outcome === 'timeout') {
        log('Launching payment URL timed out. Falling back to Zarinpal.');
        await fallbackToZarinpal(planId, code);
      }
    } catch (error) {
      log('Error in _launchPaymentUrlWithTimeout: ', error);
      await fallbackToZarinpal(planId, code);
    } finally {
      clearTimeout(timer);
    }
  };

  /** One press's attempt; resolves when it is over. */
  const handlePayment = async (planId: string, code: string): Promise<void> => {
    // The gateway's page of an earlier press is open still beside the app: shown again, and
    // the profile asked whether it was paid. A second order would be a second payment.
    if (gatewayTab?.isBesideApp && gatewayTab.isOpen()) {
      gatewayTab.focus();
      notifyPaymentPageClosed();
      return;
    }
    slot = browser.holdTab();
    try {
      const { link, stop } = await createOrder(code, planId);
      // A plan held already, or an ended session, stop the press with one message.
      if (stop === 'held') {
        endWithoutPage();
        appToast.show(context.texts.hasplan);
        return;
      }
      if (stop === 'sessionEnded') {
        endWithoutPage();
        context.onSessionEnded();
        return;
      }
      if (!link) {
        await fallbackToZarinpal(planId, code);
        return;
      }
      if (hasAbsolutePath(link)) await launchPaymentUrlWithTimeout(link, planId, code);
      else await fallbackToZarinpal(planId, code);
    } catch (error) {
      log('Error in handlePayment: ', error);
      await fallbackToZarinpal(planId, code);
    }
  };

  /**
   * Settles once the learner is back from the gateway's page opened by this press, or after
   * `holdMs`: the custom tab returns at once, and a second tap meanwhile would open a second
   * order. A browser's tab beside the app's page holds the button until the learner is back.
   */
  const whilePageOpen = async (holdMs: number): Promise<void> => {
    if (!opened) return;
    if (opened.isBesideApp) {
      await opened.closed;
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const held = new Promise<void>((resolve) => (timer = setTimeout(resolve, holdMs)));
    await Promise.race([opened.closed, held]);
    clearTimeout(timer);
  };

  return { handlePayment, whilePageOpen };
}

/** How long the pay button stays held while the gateway's page shows. */
export const payHoldMs = 5000;
