/*
 * Drives the contact form through a fake service, from typed text to the request sent and the
 * toast shown. The first group fills every field but varies the description, which separates an
 * empty value from a blank one. The second checks the order in which the keyboard's action key
 * moves through the fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonResponse, installFakeService } from '../../test/fakes/service';
import { expectKeyboardRoad } from '../../test/forms';
import { renderScreen } from '../../test/render';
import { SendInformation } from './SendInformation';

const service = installFakeService();

describe('send-information rules', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    {
      name: 'an empty description blocks the form',
      description: '',
      sent: false,
      toast: 'لطفاً فرم را کامل کنید',
    },
    {
      name: 'a single space counts as content',
      description: ' ',
      sent: true,
      toast: 'با موفقیت ارسال شد',
    },
  ])('$name', async ({ description, sent, toast }) => {
    service.respond('contactUs', jsonResponse({}, 201));
    await renderScreen('SendInformation', SendInformation);
    // These five always get "x", so the description alone decides the outcome; "x" also passes as
    // an email because the form checks no formats.
    for (const field of ['first', 'last', 'phone', 'email', 'title']) {
      fireEvent.changeText(await screen.findByTestId(`sendinfo.${field}`), 'x');
    }
    fireEvent.changeText(screen.getByTestId('sendinfo.description'), description);
    // The async act lets the awaited submit and its toast settle before the checks below.
    await act(async () => fireEvent.press(screen.getByTestId('sendinfo.submit')));
    expect(service.to('contactUs')).toHaveLength(sent ? 1 : 0);
    expect(screen.getByText(toast)).toBeTruthy();
    if (sent) expect(service.to('contactUs')[0].headers).not.toHaveProperty('Authorization');
  });

  it('the action key walks the form down to the description', async () => {
    await renderScreen('SendInformation', SendInformation);
    const fields = ['first', 'last', 'phone', 'email', 'title', 'description'];
    expectKeyboardRoad(fields.map((field) => `sendinfo.${field}`));
  });
});
