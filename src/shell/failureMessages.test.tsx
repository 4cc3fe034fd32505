/*
 * Mounts screens against a service that fails every request, and checks that the learner is shown
 * no error class and no raw error wording. Each case sets one reply for the whole fake service,
 * renders the screen, presses its button if it names one, and gathers text from two places: the
 * toasts and the rendered tree. Both are then tested against the same pattern.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { fails, installFakeService, jsonResponse, type Reply } from '../../test/fakes/service';
import { renderScreen } from '../../test/render';
import { EducationScreen } from '../lessons/EducationScreen';
import { MyPlan } from '../personal/MyPlan';
import { CourseActivation } from '../plans/CourseActivation';
import type { TabStackParamList } from '../ui/navigation';
import { appToast, systemToast } from '../ui/toast';
import { VersionScreen } from './VersionScreen';

const service = installFakeService();

// A class name, or the text of an error as the code raised it.
const rawErrorText =
  /\b[A-Z]\w*[a-z](Error|Exception)\b|Request failed with status|Network request failed|No response:|undefined|\[object/;

/**
 * The `raw` replies carry bodies that do not parse as JSON: an HTML page, and an object cut off
 * before its second value.
 */
const failures: { name: string; reply: Reply }[] = [
  {
    name: "a proxy's 502 page",
    reply: {
      status: 502,
      raw: '<html>Bad gateway</html>',
      headers: { 'Content-Type': 'text/html' },
    },
  },
  { name: 'a 401', reply: jsonResponse({ detail: 'Invalid token' }, 401) },
  { name: 'a 429', reply: { status: 429, body: {}, headers: { 'Retry-After': '12' } } },
  { name: 'malformed JSON', reply: { raw: '{"id": 1, "title": ' } },
  { name: 'no connection', reply: fails() },
];

type Route = keyof TabStackParamList;
const screens: {
  name: string;
  route: Route;
  screen: ComponentType<never>;
  params?: object;
  /**
   * The test id of a button to press once the screen has loaded; without one, only the load is
   * checked.
   */
  tap?: string;
}[] = [
  { name: 'my plan', route: 'MyPlan', screen: MyPlan as ComponentType<never> },
  {
    name: 'the purchase screen',
    route: 'CourseActivation',
    screen: CourseActivation as ComponentType<never>,
    params: {
      planId: '9',
      tomanPriceDiscount: '9',
      tomanPrice: '10',
      dollarPrice: '1.0',
      dollarPriceDiscount: '0.9',
    },
    tap: 'purchase.pay',
  },
  {
    name: 'the version screen',
    route: 'Version',
    screen: VersionScreen as ComponentType<never>,
    tap: 'version.check',
  },
  {
    name: 'a lesson',
    route: 'Education',
    screen: EducationScreen as ComponentType<never>,
    params: { route: 'course/12', title: 'T', bookmarkedText: 'null' },
  },
];

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every text the screen renders. */
function textsOf(node: Node | Node[] | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  // An element without children has null here, which counts as no text.
  return (node.children ?? []).flatMap(textsOf);
}

describe('what a learner is shown of a failed request', () => {
  // Screens times failures times languages: 4 x 5 x 2 = 40 cases. `failure` stays nested because
  // it has a `name` too, which would overwrite the screen's if spread.
  const cases = screens.flatMap((shown) =>
    failures.flatMap((failure) =>
      (['fa', 'en'] as const).map((language) => ({ ...shown, failure, language })),
    ),
  );
  it.each(cases)(
    '$name meeting $failure.name ($language) names no class and no raw error',
    async ({ route, screen: Screen, params, tap, failure, language }) => {
      // The version check sends nothing without a token, so its case would never meet the reply.
      memorySecureStore.set('token', 'tok-failures');
      service.respondAll(failure.reply);
      const shown: string[] = [];
      // Toasts are recorded instead of shown, so their text is checked apart from the tree.
      jest.spyOn(appToast, 'show').mockImplementation((text) => void shown.push(text));
      jest.spyOn(systemToast, 'show').mockImplementation((text) => void shown.push(text));
      await renderScreen(route, Screen, { params: params as never, language });
      // A real wait inside `act`, so that the replies and the renders they cause are done before
      // the next step.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      // A failed load may leave the button out; the case then checks what the load alone has
      // shown.
      if (tap && screen.queryByTestId(tap)) {
        await act(async () => fireEvent.press(screen.getByTestId(tap)));
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 50));
        });
      }
      const onScreen = textsOf(screen.toJSON() as Node | null);
      // Filtering to an empty list, rather than testing for a match, makes a failing case print
      // the offending texts.
      expect(shown.filter((text) => rawErrorText.test(text))).toEqual([]);
      expect(onScreen.filter((text) => rawErrorText.test(text))).toEqual([]);
      jest.restoreAllMocks();
    },
  );
});
