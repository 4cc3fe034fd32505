/*
 * Checks the info calls and link rules against a fake service and a mocked browser. Each table row
 * pairs an answer with the toast, error text or outcome it must lead to, so the tables together
 * show how statuses are sorted. The fake service is shared by the whole suite, and a case sets its
 * answer before making the call. Spies on the browser are undone after each test.
 */
import { jsonResponse, installFakeService } from '../../test/fakes/service';
import { expectReaderTotal } from '../../test/readerProperty';
import { browser } from '../platform/browser';
import { fetchData, fetchGalleryCourse, submitContactForm, type ContactForm } from './api';
import { openContactLink } from './ContactScreen';
import { isLoadable } from './links';
import { ApiResponse } from './records';

/**
 * Installed once while the module loads, before any test runs; the cases replace only the answer
 * for their own target.
 */
const service = installFakeService();
afterEach(() => jest.restoreAllMocks());

/**
 * The title is a single space on purpose: it must arrive unchanged, which shows that nothing trims
 * the fields.
 */
const form: ContactForm = {
  firstName: 'a',
  lastName: 'b',
  phoneNumber: '+98912',
  email: 'e@x.io',
  title: ' ',
  description: 'd',
};
/**
 * Returns the key itself, so the expected toasts are translation keys and do not depend on a
 * language.
 */
const t = (key: string) => key;

describe('send-information form', () => {
  // Both 200 and 201 count as sent. A 202 is an unexpected status and gives send_error, while a
  // 500 takes the other route: failureText picks serviceFailed and the "Error: " prefix is added.
  it.each([
    { name: '201', reply: jsonResponse({}, 201), toast: 'send_success' },
    { name: '200', reply: jsonResponse({}, 200), toast: 'send_success' },
    { name: '202', reply: jsonResponse({}, 202), toast: 'send_error' },
    {
      name: '500',
      reply: jsonResponse({}, 500),
      toast: 'Error: serviceFailed',
    },
  ])('answer $name: $toast', async ({ reply, toast }) => {
    service.respond('contactUs', reply);
    expect(await submitContactForm(form, t)).toBe(toast);
    const [sent] = service.requests;
    expect([sent.target, sent.method, sent.url]).toEqual([
      'contactUs',
      'POST',
      'http://127.0.0.1:47300/api/setting/contactus/',
    ]);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text rather than as an object, so the order of the fields and the bare number of
    // the id are checked too.
    expect(sent.body).toBe(
      '{"id":7,"first_name":"a","last_name":"b","phone_number":"+98912","email":"e@x.io","title":" ","description":"d"}',
    );
  });
});

/**
 * A complete service record. The cases below spread it and spoil one field, so a failure can only
 * come from that field.
 */
const serviceRecord = {
  id: 1,
  title: 'ت',
  title_en: 'T',
  description: 'د',
  description_en: 'D',
  button_text: 'ب',
  button_link: 'http://127.0.0.1:47300/site/services/review/',
};

describe('services', () => {
  // A number as the outcome is the expected count of services, a text is the expected error
  // message. The 404 keeps the message of the service layer, while the 201 is replaced by
  // fetchData's own "Failed to load data". A missing next or previous is accepted, but a value of
  // the wrong type is named in the error with its path.
  it.each([
    {
      name: 'empty results',
      reply: jsonResponse({ count: 0, next: null, previous: null, results: [] }),
      outcome: 0,
    },
    {
      name: 'one service',
      reply: jsonResponse({ count: 1, next: null, previous: null, results: [serviceRecord] }),
      outcome: 1,
    },
    {
      name: 'no next and no previous',
      reply: jsonResponse({ count: 1, results: [serviceRecord] }),
      outcome: 1,
    },
    {
      name: 'a next that is a number',
      reply: jsonResponse({ count: 1, next: 2, results: [serviceRecord] }),
      outcome: 'next: expected a text or null',
    },
    {
      name: 'a null button_text',
      reply: jsonResponse({
        count: 1,
        next: null,
        previous: null,
        results: [{ ...serviceRecord, button_text: null }],
      }),
      outcome: 'results[0].button_text: expected a text',
    },
    {
      name: '404',
      reply: jsonResponse({ detail: 'x' }, 404),
      outcome: 'Request failed with status 404',
    },
    { name: '201', reply: jsonResponse({}, 201), outcome: 'Failed to load data' },
  ])('$name', async ({ reply, outcome }) => {
    service.respond('services', reply);
    // toThrow with a text passes when the message contains it, so the outcome may be a part of the
    // full message.
    if (typeof outcome === 'number') expect((await fetchData()).results).toHaveLength(outcome);
    else await expect(fetchData()).rejects.toThrow(outcome);
  });

  // The scheme decides: http and https pass, and script, file and intent addresses do not.
  it.each([
    ['https://school.example/page', true],
    ['http://127.0.0.1:47300/site/', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['intent://scan#Intent;end', false],
  ])('%s loads in the app: %s', (url, loadable) => {
    expect(isLoadable(url)).toBe(loadable);
  });
});

describe('openContactLink', () => {
  it.each([
    {
      name: 'the app is installed',
      handles: ['tg://resolve?domain=x', 'https://t.me/x'],
      outcome: 'app',
      opened: 'tg://resolve?domain=x',
    },
    {
      name: 'only a browser',
      handles: ['https://t.me/x'],
      outcome: 'web',
      opened: 'https://t.me/x',
    },
    { name: 'neither', handles: [] as string[], outcome: 'inApp', opened: undefined },
  ])('$name -> $outcome', async ({ handles, outcome, opened }) => {
    // handles lists the addresses the device can open, so each case describes a device: one with
    // the app, one with a browser alone, one with neither.
    jest.spyOn(browser, 'canOpen').mockImplementation(async (url) => handles.includes(url));
    const openExternal = jest.spyOn(browser, 'openExternal').mockResolvedValue();
    const inApp = jest.fn();
    expect(await openContactLink('tg://resolve?domain=x', 'https://t.me/x', inApp)).toBe(outcome);
    // With no call made, the optional chaining gives undefined, which is what the "neither" case
    // expects.
    expect(openExternal.mock.calls[0]?.[0]).toBe(opened);
    // The in-app fallback must run once when nothing else can open the link, and must not run
    // beside an external opening.
    expect(inApp).toHaveBeenCalledTimes(outcome === 'inApp' ? 1 : 0);
  });
});

describe('gallery course', () => {
  // The 204 is an unexpected status and shows its number; the 403 gives the access text. An empty
  // images list is still a course, so the gallery is not closed for it.
  it.each([
    {
      name: '204',
      reply: jsonResponse(null, 204),
      kind: 'close',
      toast: 'Failed to fetch course details. Status code: 204',
    },
    {
      name: 'a refusal',
      reply: jsonResponse({ detail: 'no' }, 403),
      kind: 'close',
      toast: 'You do not have access to this course.',
    },
    {
      name: 'empty images',
      reply: jsonResponse({ id: 1, title: 'x', images: [] }),
      kind: 'course',
      toast: undefined,
    },
  ])('$name', async ({ reply, kind, toast }) => {
    service.respond('course', reply);
    const outcome = await fetchGalleryCourse('12');
    expect(outcome.kind).toBe(kind);
    // The check on kind also narrows the union: toast exists on a close, course on the other
    // outcome.
    if (outcome.kind === 'close') expect(outcome.toast).toBe(toast);
    else expect(outcome.course.images).toEqual([]);
  });
});

describe('any answer', () => {
  it('gives the services or a format error, never another failure', () => {
    // The sample is a valid answer with one service, the starting point for the property check.
    expectReaderTotal(ApiResponse.fromJson, {
      count: 1,
      next: null,
      previous: null,
      results: [serviceRecord],
    });
  });
});
