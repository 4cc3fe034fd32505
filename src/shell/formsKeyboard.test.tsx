import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hideKeyboard, showKeyboard } from '../../test/fakes/keyboard';
import { swipeTo } from '../../test/fakes/pagerView';
import { memorySecureStore } from '../../test/fakes/secureStore';
import { jsonResponse, installFakeService, newLearnerProfile } from '../../test/fakes/service';
import { renderScreen } from '../../test/render';
import { ProfileScreen } from '../accounts/ProfileScreen';
import { SendInformation } from '../info/SendInformation';
import { CourseActivation } from '../plans/CourseActivation';
import { keyboardMargin, scrollTarget } from '../ui/FormScroll';
import * as layout from '../ui/layoutOf';
import type { HostNode, Span } from '../ui/layoutOf';

// Layouts come from a table: Jest lays nothing out. A field or the main button is found by
// its test id; the form's scroll view lies at `frame` in the window. Drawn edge to edge, React
// Native's window coordinates start below the status bar (ReactSurfaceView.kt's viewport
// offset is minus its height): every span measured in the window is shifted by it.
const window = { height: 844, statusBar: 24, navigationBar: 24 };
const frame = { y: 80, height: 700 };
let spans: Record<string, Span> = {};
const inWindowCoordinates = (span: Span) => ({ y: span.y - window.statusBar, height: span.height });
// The module's measurements are read at each call, so the spies stand in for the layout.
jest.spyOn(layout, 'spanInWindow').mockImplementation((node: HostNode) => {
  const id = (node as unknown as { props: { testID?: string } }).props.testID;
  return Promise.resolve(
    inWindowCoordinates(id === 'window.frame' ? { y: 0, height: window.height } : frame),
  );
});
jest.spyOn(layout, 'spanIn').mockImplementation((node: HostNode) => {
  const id = (node as unknown as { props: { testID?: string } }).props.testID ?? '';
  return spans[id] ? Promise.resolve(spans[id]) : Promise.reject(new Error(`no layout: ${id}`));
});

const service = installFakeService();

/** The scroll view a field is rendered in. */
function formScrollOf(node: ReactTestInstance): ReactTestInstance {
  let at: ReactTestInstance | null = node;
  while (at && at.type !== ScrollView) at = at.parent;
  if (!at) throw new Error('the field is in no scroll view');
  return at;
}

describe('where a form scrolls for the keyboard', () => {
  it.each([
    { name: 'both in view: no scroll', field: 100, button: 300, scrollY: 0, expected: null },
    {
      name: 'the button hidden: up until it shows',
      field: 300,
      button: 500,
      scrollY: 0,
      expected: 500 + 48 + keyboardMargin - 440,
    },
    {
      name: 'the field above the view: down to it',
      field: 40,
      button: 300,
      scrollY: 200,
      expected: 40 - keyboardMargin,
    },
    {
      name: 'too far apart: the field wins',
      field: 100,
      button: 900,
      scrollY: 400,
      expected: 100 - keyboardMargin,
    },
    {
      name: 'a button above the field is not chased',
      field: 600,
      button: 100,
      scrollY: 0,
      expected: 600 + 56 + keyboardMargin - 440,
    },
  ])('$name', ({ field, button, scrollY, expected }) => {
    expect(
      scrollTarget({
        field: { y: field, height: 56 },
        button: { y: button, height: 48 },
        scrollY,
        visibleHeight: 440,
      }),
    ).toBe(expected);
  });
});

// A 300 dp keyboard as the keyboard controller reports it edge to edge: the whole inset at the
// window's bottom, the navigation bar under it included. Its top, in the root view's frame:
const keyboard = { height: 300 + window.navigationBar };
const keyboardTop = (height: number) => window.height - height;

describe('a 300 dp keyboard over the forms, under a 24 dp status bar', () => {
  const scrolls = jest.spyOn(
    ScrollView.prototype as unknown as { scrollTo: () => void },
    'scrollTo',
  );
  afterEach(() => scrolls.mockClear());

  const purchaseParams = {
    planId: '9',
    tomanPriceDiscount: '900000',
    tomanPrice: '1000000',
    dollarPrice: '10.0',
    dollarPriceDiscount: '9.0',
  };
  it.each<{
    form: string;
    route: 'Root' | 'SendInformation' | 'CourseActivation';
    screen: ComponentType<never>;
    field: string;
    button: string;
    params?: object;
  }>([
    {
      form: 'sign-up',
      route: 'Root',
      screen: ProfileScreen as ComponentType<never>,
      field: 'signup.email',
      button: 'signup.submit',
    },
    {
      form: 'send-information',
      route: 'SendInformation',
      screen: SendInformation as ComponentType<never>,
      field: 'sendinfo.description',
      button: 'sendinfo.submit',
    },
    {
      form: 'purchase',
      route: 'CourseActivation',
      screen: CourseActivation as ComponentType<never>,
      field: 'purchase.code',
      button: 'purchase.pay',
      params: purchaseParams,
    },
  ])(
    '$form: the focused field and the main button lie above it',
    async ({ route, screen: Screen, field, button, params }) => {
      service.respond('profile', jsonResponse(newLearnerProfile));
      service.respond('plans', jsonResponse([]));
      // Signed in for the purchase screen's profile; the sign-up form reads no token.
      if (route === 'CourseActivation') memorySecureStore.set('token', 'tok');
      else memorySecureStore.clear();
      await renderScreen(route, Screen, { params: params as never });
      // Low in a long form: the field near the bottom of the view, the button below it.
      spans = {
        [field]: { y: 560, height: 56 },
        'form.main': { y: 660, height: 48 },
      };
      // The sign-up form is the pager's other page.
      if (route === 'Root') {
        await screen.findByTestId('profile.tab.1');
        await act(async () => swipeTo(0));
      }
      const input = await screen.findByTestId(field);
      await act(async () => fireEvent(input, 'focus'));
      // The keyboard shows, then grows (an emoji panel) while it is up.
      for (const height of [keyboard.height, keyboard.height + 80]) {
        scrolls.mockClear();
        await act(async () => showKeyboard(height));
        // The content gains room for the part of the view under the keyboard.
        const covered = frame.y + frame.height - keyboardTop(height);
        await waitFor(() => expect(scrolls).toHaveBeenCalled());
        const [{ y: scrolledTo }] = scrolls.mock.calls.at(-1) as unknown as [{ y: number }];
        const bottomOf = (span: Span) => frame.y + span.y - scrolledTo + span.height;
        expect(bottomOf(spans[field])).toBeLessThanOrEqual(keyboardTop(height));
        expect(bottomOf(spans['form.main'])).toBeLessThanOrEqual(keyboardTop(height));
        expect(frame.y + spans[field].y - scrolledTo).toBeGreaterThanOrEqual(frame.y);
        expect(formScrollOf(screen.getByTestId(field)).props.contentContainerStyle).toEqual({
          paddingBottom: covered,
        });
      }
      expect(screen.getByTestId(button)).toBeTruthy();

      await act(async () => hideKeyboard());
      expect(formScrollOf(screen.getByTestId(field)).props.contentContainerStyle).toBeUndefined();
    },
  );
});
