/*
 * Drives the contact form through the rendered screen against a fake service, and checks both what
 * was sent and what the user is told. Each case sets the service's answer before the form is
 * submitted, fills fields by their test ids, presses the button and then reads the recorded
 * requests and the visible text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fails, jsonResponse, installFakeService, pause } from '../../test/fakes/service';
import { expectKeyboardRoad } from '../../test/forms';
import { renderScreen } from '../../test/render';
import { SendInformation } from './SendInformation';

const service = installFakeService();

describe('send-information rules', () => {
  afterEach(() => jest.restoreAllMocks());

  // The pair marks the edge of the emptiness rule: length 0 stops the form with no request, while
  // a lone space has length 1 and goes out.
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
    // The other five fields are filled, so the description alone decides the result.
    for (const field of ['first', 'last', 'phone', 'email', 'title']) {
      fireEvent.changeText(await screen.findByTestId(`sendinfo.${field}`), 'x');
    }
    fireEvent.changeText(screen.getByTestId('sendinfo.description'), description);
    await act(async () => fireEvent.press(screen.getByTestId('sendinfo.submit')));
    expect(service.to('contactUs')).toHaveLength(sent ? 1 : 0);
    expect(screen.getByText(toast)).toBeTruthy();
    // The message must go out without credentials.
    if (sent) expect(service.to('contactUs')[0].headers).not.toHaveProperty('Authorization');
  });

  const fillForm = async () => {
    for (const field of ['first', 'last', 'phone', 'email', 'title', 'description']) {
      fireEvent.changeText(await screen.findByTestId(`sendinfo.${field}`), 'x');
    }
  };

  it('two taps on a slow network send one message; the button is held until it answers', async () => {
    // Holds the answer back, so the second press lands while the first request is still open.
    const held = pause();
    service.respond('contactUs', held);
    await renderScreen('SendInformation', SendInformation);
    await fillForm();
    await act(async () => fireEvent.press(screen.getByTestId('sendinfo.submit')));
    await act(async () => fireEvent.press(screen.getByTestId('sendinfo.submit')));
    expect(service.to('contactUs')).toHaveLength(1);
    expect(screen.getByTestId('sendinfo.busy')).toBeTruthy();
    // Only now does the request finish; the spinner must go and the success text appear.
    await act(async () => held.release(jsonResponse({}, 201)));
    expect(screen.queryByTestId('sendinfo.busy')).toBeNull();
    expect(screen.getByText('با موفقیت ارسال شد')).toBeTruthy();
  });

  it('no connection says so after its prefix, with no error class', async () => {
    service.respond('contactUs', fails());
    await renderScreen('SendInformation', SendInformation, { language: 'en' });
    await fillForm();
    await act(async () => fireEvent.press(screen.getByTestId('sendinfo.submit')));
    // Matches the whole sentence, so an error class name added to it would fail the case.
    expect(
      await screen.findByText('Error: No connection. Check the internet and try again.'),
    ).toBeTruthy();
  });

  it('the action key walks the form down to the description', async () => {
    await renderScreen('SendInformation', SendInformation);
    // The order matters here: it is the path the keyboard's action key is expected to follow.
    const fields = ['first', 'last', 'phone', 'email', 'title', 'description'];
    expectKeyboardRoad(fields.map((field) => `sendinfo.${field}`));
  });
});
