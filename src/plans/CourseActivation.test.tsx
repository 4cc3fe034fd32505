/*
 * Drives the purchase screen through a fake service, from typing a discount code to what the
 * learner then sees. Both tests set the `discount` response first and then call openWithCode,
 * which opens the screen and applies the code.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { installFakeService, jsonResponse, newLearnerProfile } from '../../test/fakes/service';
import { renderScreen } from '../../test/render';
import { CourseActivation } from './CourseActivation';

const service = installFakeService();
/**
 * Route params are texts, also for ids and prices. None of them contains 2.5, so that number in
 * the rows can come only from the discount response.
 */
const params = {
  planId: '9',
  tomanPriceDiscount: '900000',
  tomanPrice: '1000000',
  dollarPrice: '10.0',
  dollarPriceDiscount: '9.0',
};

/**
 * The `discount` response has to be set before this call, because the last step already presses
 * apply.
 */
async function openWithCode(code: string) {
  memorySecureStore.set('token', 'tok');
  service.respond('profile', jsonResponse(newLearnerProfile));
  service.respond('plans', jsonResponse([]));
  await renderScreen('CourseActivation', CourseActivation, { params, language: 'en' });
  const field = await screen.findByTestId('purchase.code');
  // The typing gets an act of its own: the apply button's handler holds the code of its render, so
  // the screen must render again before the press.
  await act(async () => fireEvent.changeText(field, code));
  await act(async () => fireEvent.press(screen.getByTestId('purchase.apply')));
}

describe('the purchase screen', () => {
  it('an ended session on the code says so and offers sign-in, with no verdict on the code', async () => {
    service.respond('discount', jsonResponse({ detail: 'Invalid token' }, 401));
    await openWithCode('WELCOME');
    expect(await screen.findByTestId('purchase.sessionEnded')).toHaveTextContent(/session/i);
    expect(screen.getByTestId('purchase.sessionEnded.action')).toHaveTextContent(/sign in/i);
    expect(screen.queryByTestId('discount.wrong')).toBeNull();
  });

  it('an applied code edited in the field leaves the rows until it is applied again', async () => {
    service.respond(
      'discount',
      jsonResponse({ toman_discount_amount: 1000000, dollar_discount_amount: 2.5 }),
    );
    await openWithCode('WELCOME');
    const ok = await screen.findByTestId('dialog.ok');
    await act(async () => fireEvent.press(ok));
    // A function, so that each check looks up the rows anew after a render.
    const rows = () => screen.getByTestId('purchase.rows');
    await waitFor(() => expect(rows()).toHaveTextContent(/2\.5/));
    await act(async () => fireEvent.changeText(screen.getByTestId('purchase.code'), 'WELCOME2'));
    expect(rows()).not.toHaveTextContent(/2\.5/);
  });
});
