/*
 * Tests the account features against a fake service and an in-memory secure store: login,
 * registration, picture upload, profile editing and sign-out. Some tests call the functions
 * directly and compare results, request bodies and stored values; others render a section or the
 * whole profile screen and act through test IDs. Answers are queued on the service before the
 * action, and paused answers hold a request open so that the state in between can be checked. The
 * toast spies are shared by all groups and renewed around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { interruptNext, pickNext } from '../../test/fakes/imagePicker';
import { swipeTo } from '../../test/fakes/pagerView';
import * as secureStoreModule from '../../test/fakes/secureStore';
import { memorySecureStore } from '../../test/fakes/secureStore';
import {
  jsonResponse,
  installFakeService,
  newLearnerProfile,
  pause,
  type FakeResponse,
} from '../../test/fakes/service';
import { expectKeyboardRoad } from '../../test/forms';
import { renderScreen } from '../../test/render';
import { fileStore } from '../platform/files';
import { cacheResponse, readCachedResponse } from '../service/offlineCache';
import { writeToken } from '../service/session';
import { colors } from '../ui/theme';
import { appToast, systemToast } from '../ui/toast';
import { loginUser, registerUser, signUp, uploadSignUpAvatar } from './api';
import { ProfileScreen } from './ProfileScreen';
import { ProfileSection } from './ProfileSection';
import { SigninSection } from './SigninSection';
import { deleteAllDownloadedFiles, signOut } from './signOut';
import { SignUpSection } from './SignUpSection';

/**
 * Returns the key itself, so the expected messages below are keys and do not depend on a language.
 */
const t = (key: string) => key;
const service = installFakeService();
/** A response of the given status whose body is that text, or that value as JSON. */
const reply = (body: unknown, status: number): FakeResponse =>
  typeof body === 'string' ? { raw: body, status } : jsonResponse(body, status);

let toasts: jest.SpyInstance;
let systemToasts: jest.SpyInstance;

// The store is emptied so that no token or device identity leaks in from the test before. The
// spies record calls and still run the real show, which is why toast texts can also be found on
// the screen.
beforeEach(() => {
  memorySecureStore.clear();
  toasts = jest.spyOn(appToast, 'show');
  systemToasts = jest.spyOn(systemToast, 'show');
});
// Puts the real functions back, so the next beforeEach wraps them afresh and call lists start
// empty.
afterEach(() => {
  toasts.mockRestore();
  systemToasts.mockRestore();
});

describe('loginUser', () => {
  // A login counts only with status 200 or 201 and an access token fit for a header. Line breaks,
  // spaces, non-ASCII letters and control characters are refused, because the token is later sent
  // as "Bearer" plus its text. A 400 has its own message; the other failures share loginError.
  it.each([
    {
      name: '200 with access',
      status: 200,
      body: { access: 'tok-a1' },
      result: true,
      toast: 'loginSuccess',
      token: 'tok-a1',
    },
    {
      name: '201 with access',
      status: 201,
      body: { access: 'tok-a2' },
      result: true,
      toast: 'loginSuccess',
      token: 'tok-a2',
    },
    {
      name: '400',
      status: 400,
      body: { detail: 'x' },
      result: false,
      toast: 'userNotFound',
      token: undefined,
    },
    { name: '500', status: 500, body: {}, result: false, toast: 'loginError', token: undefined },
    {
      name: '429, too many tries from this address',
      status: 429,
      body: { detail: 'Too many requests; try again in 1 minute.' },
      result: false,
      toast: 'loginError',
      token: undefined,
    },
    {
      name: 'a body without access',
      status: 200,
      body: { token: 'x' },
      result: false,
      toast: 'loginError',
      token: undefined,
    },
    {
      name: 'a body that is not JSON',
      status: 200,
      body: '<html>',
      result: false,
      toast: 'loginError',
      token: undefined,
    },
    ...['tok\nX-Other: 1', 'tok\rx', 'tok x', 'توکن', '', 'tok\u0000'].map((access) => ({
      name: `a token that cannot travel in a header: ${JSON.stringify(access)}`,
      status: 200,
      body: { access },
      result: false,
      toast: 'loginError',
      token: undefined,
    })),
  ])('$name', async ({ status, body, result, toast, token }) => {
    service.respond('login', reply(body, status));
    expect(await loginUser('', '+989121111111', 'dev-1', t)).toEqual({
      signedIn: result,
      message: toast,
    });
    // For the failing rows the expected value is undefined, which is what a Map gives for a
    // missing key: a refused login stores nothing.
    expect(memorySecureStore.get('token')).toBe(token);
    // Pins the form encoding: '+' must travel as %2B, since a bare plus is read as a space in a
    // form body. The empty email is still sent as a field.
    expect(service.to('login')[0].body).toBe('email=&phone_number=%2B989121111111&device_id=dev-1');
  });

  // The body holds a made-up token inside text that is not JSON. A decoding error that quoted its
  // input would carry the markup into the log, so the printed lines are searched for it.
  it('logs no part of a response that does not decode', async () => {
    service.respond('login', reply('<html>access=tok-leak-7</html>', 200));
    expect((await loginUser('', '+989121111111', 'dev-1', t)).signedIn).toBe(false);
    const printed = (globalThis as { printedLines?: string[] }).printedLines ?? [];
    expect(printed.filter((line) => line.includes('<html>'))).toEqual([]);
  });

  // With an undefined device identity the login resolves to a failure, and the empty request list
  // proves that it stopped before the network.
  it('fails without sending before the device identity is known', async () => {
    expect(await loginUser('', '+989121111111', undefined, t)).toEqual({
      signedIn: false,
      message: 'loginError',
    });
    expect(service.requests).toEqual([]);
  });
});

describe('sign-in form rules', () => {
  const renderSignin = () => renderScreen('Root', SigninSection);

  // The two countries cover both sides of the email rule: the same empty email is sent on for
  // '+98' and held back for '+49'.
  it.each([
    { name: '+98 with an empty phone', geo: 'IR', phone: '', email: '', sent: false },
    {
      name: '+98 with a phone and no email',
      geo: 'IR',
      phone: '9121111111',
      email: '',
      sent: true,
    },
    {
      name: 'another code with an empty email',
      geo: 'DE',
      phone: '15112345678',
      email: '',
      sent: false,
    },
    { name: 'another code with both', geo: 'DE', phone: '15112345678', email: 'a@b.c', sent: true },
  ])('$name: sent $sent', async ({ geo, phone, email, sent }) => {
    service.respond('geo', jsonResponse({ countryCode: geo }));
    service.respond('login', jsonResponse({ access: 'tok-form' }));
    memorySecureStore.set('device_id', 'dev-9');
    await renderSignin();
    // The rule and the region depend on the looked-up country, so the test waits for the dial code
    // before it types; an earlier submit could be judged by another country.
    await screen.findByText(geo === 'IR' ? '+98' : '+49');
    fireEvent.changeText(screen.getByTestId('signin.phone'), phone);
    fireEvent.changeText(screen.getByTestId('signin.email'), email);
    // The async act lets the promises started by the press settle, so the request list is complete
    // when it is read next.
    await act(async () => fireEvent.press(screen.getByTestId('signin.submit')));
    const posts = service.to('login');
    expect(posts).toHaveLength(sent ? 1 : 0);
    if (sent) {
      // For the Iranian row this looks for phone_number=%2B989121111111, the dial code joined to
      // the typed digits.
      expect(posts[0].body).toContain(
        `phone_number=${encodeURIComponent((geo === 'IR' ? '+98' : '+49') + phone)}`,
      );
      expect(await screen.findByTestId('route.Home')).toBeTruthy();
    } else {
      // Rendered sections use the Persian texts, unlike the direct calls above, which get keys
      // from t.
      expect(
        screen.getByText('لطفاً شماره تلفن (و خارج از ایران، ایمیل) را وارد کنید.'),
      ).toBeTruthy();
    }
  });
});

describe('phone numbers as people write them', () => {
  const renderSignin = () => renderScreen('Root', SigninSection);
  beforeEach(() => {
    service.respond('login', jsonResponse({ access: 'tok-form' }));
    memorySecureStore.set('device_id', 'dev-9');
  });

  // The rows cover spaces, dashes, brackets, Persian and Arabic digits, and a number that already
  // has its code. The leading zero is dropped for Iran and Germany but kept for Italy, where it
  // belongs to the number: '06 1234 5678' becomes '+390612345678'. A number that is too short or
  // contains letters is refused.
  it.each([
    { typed: '9121111111', geo: 'IR', sent: '+989121111111' },
    { typed: '09121111111', geo: 'IR', sent: '+989121111111' },
    { typed: '0912 555 0077', geo: 'IR', sent: '+989125550077' },
    { typed: '۰۹۱۲۱۱۱۱۱۱۱', geo: 'IR', sent: '+989121111111' },
    { typed: '٠٩١٢-١١١-١١١١', geo: 'IR', sent: '+989121111111' },
    { typed: '(0912) 111-1111', geo: 'IR', sent: '+989121111111' },
    { typed: '+98 912 111 1111', geo: 'IR', sent: '+989121111111' },
    { typed: '030 1234567', geo: 'DE', sent: '+49301234567' },
    { typed: '06 1234 5678', geo: 'IT', sent: '+390612345678' },
    { typed: '912', geo: 'IR', sent: undefined },
    { typed: '0912abc', geo: 'IR', sent: undefined },
  ])('"$typed" in $geo is sent as $sent', async ({ typed, geo, sent }) => {
    service.respond('geo', jsonResponse({ countryCode: geo }));
    await renderSignin();
    await screen.findByText(geo === 'IR' ? '+98' : geo === 'DE' ? '+49' : '+39');
    fireEvent.changeText(screen.getByTestId('signin.phone'), typed);
    // Filled in for all rows, so that a row from Germany or Italy is judged by its number and not
    // stopped by the email rule.
    fireEvent.changeText(screen.getByTestId('signin.email'), 'a@b.c');
    await act(async () => fireEvent.press(screen.getByTestId('signin.submit')));
    const posts = service.to('login');
    if (sent) {
      expect(posts).toHaveLength(1);
      // The closing '&' marks the end of the value; without it a number with extra digits at its
      // end would match too.
      expect(posts[0].body).toContain(`phone_number=${encodeURIComponent(sent)}&`);
    } else {
      // Its own message at the field, and nothing sent.
      expect(posts).toHaveLength(0);
      expect(screen.getByTestId('signin.phone.error')).toHaveTextContent(
        'این شماره تلفنِ کشور انتخاب‌شده نیست.',
      );
    }
  });

  // The lookup is held open while Germany is picked, then answers with Iran. The late answer must
  // not replace the learner's choice, so '+49' stays and '+98' is absent.
  it('a country the learner picked stands when the lookup answers later', async () => {
    const lookup = pause();
    service.respond('geo', lookup);
    await renderSignin();
    await act(async () => fireEvent.press(screen.getByTestId('signin.country')));
    fireEvent.changeText(await screen.findByTestId('country.search'), 'Germany');
    await act(async () => fireEvent.press(await screen.findByTestId('country.DE')));
    expect(await screen.findByText('+49')).toBeTruthy();
    await act(async () => lookup.release(jsonResponse({ countryCode: 'IR' })));
    expect(screen.getByText('+49')).toBeTruthy();
    expect(screen.queryByText('+98')).toBeNull();
  });

  // Three submits fall into one act while the login is unanswered: two from the keyboard and one
  // from the button. One request shows that they share the same guard.
  it('two Enters while the sign-in is on its way send one request', async () => {
    const answer = pause();
    service.respond('geo', jsonResponse({ countryCode: 'IR' }));
    service.respond('login', answer);
    await renderSignin();
    await screen.findByText('+98');
    fireEvent.changeText(screen.getByTestId('signin.phone'), '9121111111');
    await act(async () => {
      fireEvent(screen.getByTestId('signin.email'), 'submitEditing');
      fireEvent(screen.getByTestId('signin.email'), 'submitEditing');
      fireEvent.press(screen.getByTestId('signin.submit'));
    });
    expect(service.to('login')).toHaveLength(1);
    // The held answer is released inside act, so the state changes it causes are finished before
    // the test ends.
    await act(async () => answer.release(jsonResponse({ access: 'tok-once' })));
  });
});

describe('what a failed sign-up says', () => {
  const form = {
    firstName: 'Sara',
    lastName: 'Amini',
    email: '',
    phone: '+989120000000',
    deviceId: 'dev-1',
    picture: undefined,
  };
  // Two keys return templates with placeholders, the others return themselves. This makes the
  // filled-in text checkable: the field name goes through the same function, so the result is
  // 'refused phoneNumber'.
  const texts = (key: string) =>
    ({ fieldRefused: 'refused {field}', tooManyTries: 'wait {seconds}' })[key] ?? key;

  // For a 400 the field is taken from the detail text: 'body/phone_number' leads to phoneNumber
  // and 'body/first_name' to firstName. A 429 takes its seconds from Retry-After. The 503 row has
  // a body that is not JSON and must still give the general message.
  it.each([
    { status: 409, body: { detail: 'taken' }, toast: 'signUpError' },
    {
      status: 400,
      body: { detail: 'body/phone_number must match pattern "^\\+[0-9]{6,15}$"' },
      toast: 'refused phoneNumber',
    },
    {
      status: 400,
      body: { detail: 'body/first_name must NOT have more than 200 characters' },
      toast: 'refused firstName',
    },
    { status: 429, body: { detail: 'slow' }, headers: { 'Retry-After': '42' }, toast: 'wait 42' },
    { status: 500, body: { detail: 'Internal error.' }, toast: 'serviceFailed' },
    { status: 503, body: 'down', toast: 'serviceFailed' },
  ])('$status $toast', async ({ status, body, headers, toast }) => {
    service.respond('register', { ...reply(body, status), headers });
    // toEqual ignores properties that are undefined, so this also demands that no defined token
    // comes with the message.
    expect(await registerUser(form, texts)).toEqual({ message: toast });
  });

  // A request that never got an answer has no status, and is told apart from a service failure by
  // its own message.
  it('no connection says so', async () => {
    service.respond('register', { fails: 'Network request failed' });
    expect(await registerUser(form, texts)).toEqual({ message: 'noConnection' });
  });
});

describe('the keyboard road of the forms', () => {
  beforeEach(() => {
    service.respond('geo', jsonResponse({ countryCode: 'IR' }));
    // Anything but the country lookup is answered with 400, so a submitted login is refused and
    // does not lead away from the form.
    service.respondAll(jsonResponse({}, 400));
  });

  it('sign-in: phone, email, and the last key signs in', async () => {
    memorySecureStore.set('device_id', 'dev-9');
    await renderScreen('Root', SigninSection);
    await screen.findByText('+98');
    expectKeyboardRoad(['signin.phone', 'signin.email']);
    fireEvent.changeText(screen.getByTestId('signin.phone'), '9121111111');
    // Submitting from the last field stands for the keyboard's final key, which must run the
    // sign-in without the button being touched.
    await act(async () => fireEvent(screen.getByTestId('signin.email'), 'submitEditing'));
    expect(service.to('login')).toHaveLength(1);
  });

  it('sign-up: first name, last name, phone, email', async () => {
    await renderScreen('Root', SignUpSection);
    await screen.findByText('+98');
    expectKeyboardRoad(['signup.first', 'signup.last', 'signup.phone', 'signup.email']);
  });

  // The phone is left out of the expected order because it is not editable: the key on the last
  // name must lead straight to the email.
  it('profile: first name, last name, then the email past the fixed phone', async () => {
    memorySecureStore.set('token', 'tok-road');
    await renderScreen('Root', ProfileSection);
    expectKeyboardRoad(['profile.first', 'profile.last', 'profile.email']);
  });
});

describe('registerUser and the avatar upload', () => {
  // Takes the place of the toast callback given to signUp, so that the messages and their order
  // can be read from its calls.
  const told = jest.fn<void, [string]>();
  beforeEach(() => told.mockClear());
  const form = {
    firstName: 'A',
    lastName: 'B',
    email: '',
    phone: '+989351234567',
    deviceId: 'dev-2',
  };

  it('without a picture no upload is made and the home screen opens', async () => {
    service.respond('register', jsonResponse({ access: 'tok-r1' }, 201));
    expect(await signUp({ ...form, picture: undefined }, t, told)).toBe(true);
    // The whole list of targets is compared, so an upload without a picture would show up as a
    // second entry.
    expect(service.requests.map((sent) => sent.target)).toEqual(['register']);
    expect(service.requests[0].body).toBe(
      'first_name=A&last_name=B&phone_number=%2B989351234567&email=&device_id=dev-2',
    );
  });

  // Registration has already succeeded when the upload fails, so the sign-up as a whole must still
  // resolve to true and keep its token.
  it('an upload answered 500 shows its toast, then the home screen opens with the token kept', async () => {
    service.respond('register', jsonResponse({ access: 'tok-r2' }, 201));
    service.respond('changeAvatar', jsonResponse({ detail: 'broken' }, 500));
    expect(await signUp({ ...form, picture: 'file:///data/pictures/nested/me.jpg' }, t, told)).toBe(
      true,
    );
    // Success is told first and the upload failure after it, which fixes the order of the two
    // steps.
    expect(told.mock.calls.map(([text]) => text)).toEqual([
      'signUpSuccess',
      'Error uploading image. Please try again later.',
    ]);
    expect(memorySecureStore.get('token')).toBe('tok-r2');
    // The upload must carry the token just received from the registration. The exact match also
    // rules out further headers, as the request records them.
    expect(service.to('changeAvatar').map((sent) => sent.headers)).toEqual([
      { Authorization: 'Bearer tok-r2' },
    ]);
  });

  // Success needs both an accepted status and an access token: a 409 fails on the first, a 200
  // with an empty object on the second, and each gets its own message.
  it.each([
    { name: '409', status: 409, toast: 'signUpError' },
    { name: '200 without access', status: 200, toast: 'serverError' },
  ])('registration answered $name: "$toast", no token', async ({ status, toast }) => {
    service.respond('register', jsonResponse({}, status));
    expect(await signUp({ ...form, picture: undefined }, t, told)).toBe(false);
    // Compares all calls at once, so a second toast for the same failure would break the test.
    expect(told.mock.calls).toEqual([[toast]]);
    expect(memorySecureStore.has('token')).toBe(false);
  });

  // An upload accepts less than a registration does: 201 is a failure here. Its text differs from
  // the one shown after a 500 in the test above.
  it('an upload answered 201 says the upload failed', async () => {
    service.respond('changeAvatar', jsonResponse({}, 201));
    expect(await uploadSignUpAvatar('file:///me.jpg', 'tok-r3')).toBe(
      'Image upload failed. Please try again later.',
    );
  });
});

describe('signOut', () => {
  // Each kind of stored data gets an entry, and 'plans' is the one that must survive. Its presence
  // shows that sign-out removes chosen keys and does not clear the whole storage.
  it('removes the files, the secure store, the three copies and the video positions, keeping "plans"', async () => {
    memorySecureStore.set('token', 'tok-out');
    memorySecureStore.set('device_id', 'dev-out');
    await AsyncStorage.multiSet([
      ['avatarUrl', 'x'],
      ['firstName', 'a'],
      ['lastName', 'b'],
      ['plans', '[]'],
      ['video_position:https://school.example/v1.mp4', '{"position":42,"duration":300}'],
    ]);
    const entries = [
      { name: '.hidden_videos', path: '/docs/.hidden_videos', isDirectory: true },
      { name: 'downloaded_plan.pdf', path: '/docs/downloaded_plan.pdf', isDirectory: false },
    ];
    // The file store is replaced by fixed answers, so the listing is known exactly and no real
    // file is touched.
    jest.spyOn(fileStore, 'documentsPath').mockReturnValue('/docs');
    jest.spyOn(fileStore, 'exists').mockResolvedValue(true);
    jest.spyOn(fileStore, 'list').mockResolvedValue(entries);
    const removed = jest.spyOn(fileStore, 'remove').mockResolvedValue();
    await signOut();
    // The hidden folder is handed to remove as well, by its full path and in the order of the
    // listing.
    expect(removed.mock.calls.map(([p]) => p)).toEqual([
      '/docs/.hidden_videos',
      '/docs/downloaded_plan.pdf',
    ]);
    // Both secure entries are gone, so the device identity does not outlive the sign-out any more
    // than the token does.
    expect([...memorySecureStore.keys()]).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual(['plans']);
    // Restores the file store functions, since the tests further down work with real reads and
    // writes through them.
    jest.restoreAllMocks();
  });

  // The rejection comes from the first look at the files. The token must be removed all the same,
  // or a storage error would keep the learner signed in.
  it('goes on when deleting the files fails', async () => {
    memorySecureStore.set('token', 'tok-out-2');
    jest.spyOn(fileStore, 'exists').mockRejectedValue(new Error('storage unavailable'));
    await signOut();
    expect(memorySecureStore.has('token')).toBe(false);
    jest.restoreAllMocks();
  });

  it('removes the kept course records and the catalogue copy', async () => {
    await cacheResponse('catalogue', { results: [] });
    await cacheResponse('course-12', { id: 12, title: 'ع' });
    await signOut();
    // Both kinds of kept answer are read back as undefined, which is what the reader gives when
    // there is no copy.
    expect([await readCachedResponse('catalogue'), await readCachedResponse('course-12')]).toEqual([
      undefined,
      undefined,
    ]);
    // The folder itself must be gone too, not just emptied.
    expect(await fileStore.exists(`${fileStore.documentsPath()}/.kept`)).toBe(false);
  });

  // One file in the middle refuses to be removed. That 'c.pdf' disappears proves that the loop
  // goes on after the failure and does not stop at it.
  it('removes the entries it can past one it cannot, and names that one', async () => {
    const documents = fileStore.documentsPath();
    for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) {
      await fileStore.writeBytes(`${documents}/${name}`, new Uint8Array([1]));
    }
    // The real function is taken before the spy replaces it. Calling fileStore.remove inside the
    // mock would call the mock again without end.
    const remove = fileStore.remove.bind(fileStore);
    jest.spyOn(fileStore, 'remove').mockImplementation(async (path) => {
      if (path.endsWith('/b.pdf')) throw new Error('in use');
      return remove(path);
    });
    // The returned list names what is left, so an empty list would mean that everything was
    // removed.
    expect(await deleteAllDownloadedFiles()).toEqual(['b.pdf']);
    jest.restoreAllMocks();
    expect((await fileStore.list(documents)).map((entry) => entry.name)).toEqual(['b.pdf']);
    // With the mock gone the last file can be deleted, so the documents folder is left without it
    // for later tests.
    await fileStore.remove(`${documents}/b.pdf`);
  });
});

describe('profile update', () => {
  // The last name is null on purpose: it covers the step from an absent value to empty text, and
  // it leaves the form incomplete until the test types one.
  const profile = {
    id: 1,
    has_plan: false,
    first_name: 'Sara',
    last_name: null,
    phone_number: '+989121111111',
    email: 's@x.io',
  };

  const renderProfile = () => renderScreen('Root', ProfileSection);

  // `stored` is the last name expected in preferences at the end. Only the accepted update changes
  // it to 'M'; the unsent one and the refused one leave the empty text written by the fetch.
  it.each([
    { name: 'an empty field', status: 200, lastName: '', put: false, color: 'red', stored: null },
    { name: '201', status: 201, lastName: 'M', put: true, color: 'blue', stored: 'M' },
    { name: '400', status: 400, lastName: 'M', put: true, color: 'red', stored: '' },
  ])('$name', async ({ status, lastName, put, color, stored }) => {
    memorySecureStore.set('token', 'tok-profile');
    // Starts without copies from earlier tests, so a last name found later must have been written
    // by this one.
    await AsyncStorage.clear();
    service.respond('profile', jsonResponse(profile));
    service.respond('changeProfile', jsonResponse({}, status));
    await renderProfile();
    // The first name on screen shows that the fetch has filled the form; typing before that would
    // be overwritten by it.
    await screen.findByDisplayValue('Sara');
    // The fetch stored the copies; an absent last name is stored as empty text.
    expect(await AsyncStorage.getItem('lastName')).toBe('');
    fireEvent.changeText(screen.getByTestId('profile.last'), lastName);
    await act(async () => fireEvent.press(screen.getByTestId('profile.update')));
    const puts = service.to('changeProfile');
    expect(puts).toHaveLength(put ? 1 : 0);
    if (put) {
      expect(puts[0].method).toBe('PUT');
      // Compared as text, so the key names and their order are fixed along with the values. The
      // phone is sent although it cannot be edited.
      expect(puts[0].body).toBe(
        `{"first_name":"Sara","last_name":"${lastName}","email":"s@x.io","phone_number":"+989121111111"}`,
      );
    }
    // The second argument of the toast is its colour, and the first call is the one that tells the
    // outcome.
    expect(systemToasts.mock.calls[0][1]).toBe(color === 'blue' ? colors.blue : colors.redAccent);
    expect(await AsyncStorage.getItem('lastName')).toBe(stored ?? '');
  });

  // The stored phone decides here, since this form has no country picker: '+98' at its start makes
  // the email optional, '+1555' does not.
  it.each([
    { phone: '+989121111111', put: true },
    { phone: '+15550000000', put: false },
  ])(
    'an empty email is taken from $phone only where sign-up takes it: $put',
    async ({ phone, put }) => {
      memorySecureStore.set('token', 'tok-profile');
      service.respond(
        'profile',
        jsonResponse({ ...profile, last_name: 'M', phone_number: phone, email: '' }),
      );
      service.respond('changeProfile', jsonResponse({}, 200));
      await renderProfile();
      await screen.findByDisplayValue('Sara');
      await act(async () => fireEvent.press(screen.getByTestId('profile.update')));
      expect(service.to('changeProfile')).toHaveLength(put ? 1 : 0);
    },
  );

  it('a failed avatar upload shows the picture the service holds again, and says the upload failed', async () => {
    memorySecureStore.set('token', 'tok-profile');
    // The address the service holds before the upload, and the one that must be on screen again
    // after the failure.
    const held = 'http://127.0.0.1:47300/media/avatars/1.jpg';
    service.respond('profile', jsonResponse({ ...profile, avatar: held }));
    service.respond('changeAvatar', jsonResponse({ detail: 'broken' }, 500));
    await renderProfile();
    await screen.findByDisplayValue('Sara');
    // Prepares the answer of the fake picker, so pressing the picture chooses this file without
    // any dialog.
    pickNext('file:///picked/new.jpg');
    await act(async () => fireEvent.press(screen.getByTestId('profile.avatar')));
    // Seeing the request first makes sure that the failure comes from the upload and not from an
    // abandoned choice.
    await waitFor(() => expect(service.to('changeAvatar')).toHaveLength(1));
    await waitFor(() =>
      expect(systemToasts).toHaveBeenCalledWith(
        'تصویر بارگذاری نشد؛ تصویر قبلی سر جایش است. کمی بعد دوباره امتحان کنید.',
        colors.redAccent,
      ),
    );
    // The image has no test ID, so it is found inside the button by its contentFit. Its source
    // must be the held address and no longer the picked file.
    const image = screen.getByTestId('profile.avatar').findByProps({ contentFit: 'cover' });
    expect(image.props.source).toEqual({ uri: held });
  });
});

describe('the profile tab', () => {
  const profile = { id: 1, has_plan: false, first_name: 'Sara', last_name: 'M', email: 's@x.io' };
  beforeEach(() => {
    service.respond('geo', jsonResponse({ countryCode: 'IR' }));
    service.respond('login', jsonResponse({ access: 'tok-tab' }));
    // Serves the requests without an answer of their own, among them the profile fetch that
    // follows the sign-in.
    service.respondAll(jsonResponse(profile));
  });

  // Goes through the full circle on one mounted screen. The forms and the profile are swapped by
  // the token alone: the sign-out is called directly, without the button, and the forms must still
  // return.
  it('follows the token: after a sign-in it shows the profile, after a sign-out the forms', async () => {
    memorySecureStore.set('device_id', 'dev-tab');
    const { navigation } = await renderScreen('Root', ProfileScreen);
    await screen.findByText('+98');
    fireEvent.changeText(screen.getAllByTestId('signin.phone')[0], '9121111111');
    await act(async () => fireEvent.press(screen.getByTestId('signin.submit')));
    // Sign-in opens the home screen; back on the tab's root, the profile shows.
    expect(await screen.findByTestId('route.Home')).toBeTruthy();
    // Sign-in pushed Home on top of the tab's root, so one step back uncovers the root, which by
    // now holds a token.
    await act(async () => navigation.goBack());
    expect(await screen.findByDisplayValue('Sara')).toBeTruthy();
    expect(screen.queryByTestId('signin.submit')).toBeNull();
    await act(async () => signOut());
    expect(await screen.findByTestId('signin.submit')).toBeTruthy();
  });

  // Back is first used up inside the screen: from the sign-up page it selects the sign-in tab
  // instead of leaving.
  it('the sign-in and sign-up tabs switch by swiping, and back returns to sign-in', async () => {
    await renderScreen('Root', ProfileScreen);
    await screen.findByTestId('profile.tab.1');
    // In Persian the pages lie sign-up, sign-in from left to right: sign-up is page 0.
    await act(async () => swipeTo(0));
    expect(screen.getByTestId('profile.tab.1')).toBeSelected();
    // Imitates Android's back button by emitting the event that React Native's BackHandler listens
    // to.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByTestId('profile.tab.0')).toBeSelected();
  });

  // The sign-up page was open when the token arrived. Its own handling of back must end with the
  // forms, or the first press would be spent on a tab that is no longer there.
  it('signed up from the second tab, the next back leaves the profile', async () => {
    service.respond('profile', jsonResponse(newLearnerProfile));
    await renderScreen('Root', ProfileScreen);
    await screen.findByTestId('profile.tab.1');
    await act(async () => swipeTo(0));
    // The sign-up's own end: the token is stored, and the tab shows the profile.
    await act(async () => writeToken('tok-signed-up'));
    await screen.findByTestId('profile.first');
    // At the tab's first screen back is the system's: the app goes to the background.
    const exit = jest.spyOn(BackHandler, 'exitApp');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The app's exit is what an unhandled back press leads to, so this call shows that nothing on
    // the screen consumed it.
    expect(exit).toHaveBeenCalled();
    exit.mockRestore();
  });

  // The token read returns a promise that never settles, which holds the screen in its checking
  // state for the whole test.
  it('refuses back while the token check runs', async () => {
    const read = jest
      .spyOn(secureStoreModule.secureStore, 'read')
      .mockReturnValue(new Promise(() => undefined));
    const { navigation } = await renderScreen('Root', ProfileScreen);
    const exit = jest.spyOn(BackHandler, 'exitApp');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // Neither an exit nor a change of route: the press is consumed while it is still unknown which
    // content will appear.
    expect(exit).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('Root');
    read.mockRestore();
  });
});

describe('a picture taken while Android ended the app', () => {
  beforeEach(() => service.respond('geo', jsonResponse({ countryCode: 'IR' })));

  it('comes back to the sign-up form when it opens next, once', async () => {
    const taken = 'file:///data/user/0/app/cache/ImagePicker/7.jpg';
    // Makes the fake picker hold this address as the result of an interrupted camera visit, to be
    // collected by the next form that asks.
    interruptNext(taken);
    const first = await renderScreen('Root', SignUpSection);
    await screen.findByText('+98');
    // The query by test ID returns the rendered element, whose source is a list, unlike the single
    // object read from the component in the profile test.
    expect(screen.getByTestId('signup.avatar.picture').props.source).toEqual([{ uri: taken }]);
    first.unmount();
    // The same form is opened a second time without a new picture. The placeholder must show,
    // because the address was used up by the first opening.
    await renderScreen('Root', SignUpSection);
    await screen.findByText('+98');
    expect(screen.queryByTestId('signup.avatar.picture')).toBeNull();
  });
});

describe('a sign-up with a picture, on the profile tab', () => {
  const form = {
    firstName: 'Sara',
    lastName: 'M',
    email: '',
    phone: '+989351234567',
    deviceId: 'dev-up',
    picture: 'file:///data/pictures/me.jpg',
  };
  const learner = { id: 5, has_plan: false, first_name: 'Sara', last_name: 'M', email: '' };

  beforeEach(async () => {
    // Removes copies left by other tests, so the picture address checked at the end can come only
    // from this sign-up.
    await AsyncStorage.clear();
    service.respond('geo', jsonResponse({ countryCode: 'IR' }));
    service.respond('register', jsonResponse({ access: 'tok-new-5' }, 201));
  });

  // The upload is held open to make the two fetches distinguishable: one caused by the new token,
  // one by the arrival of the picture.
  it('asks for the profile again once the picture has arrived, and keeps its address', async () => {
    const uploading = pause();
    service.respond('changeAvatar', uploading);
    // A list is answered in order: the first fetch sees no picture, the second sees its address.
    service.respond('profile', [
      jsonResponse({ ...learner, avatar: null }),
      jsonResponse({ ...learner, avatar: 'http://127.0.0.1:47300/media/avatars/5.jpg' }),
    ]);
    await renderScreen('Root', ProfileScreen);
    await screen.findByText('+98');
    let registered: Promise<boolean> = Promise.resolve(false);
    // The promise is kept and not awaited here. It cannot resolve before the upload is released
    // further down, so waiting inside this act would never end.
    await act(async () => {
      registered = signUp(form, t, (message) => appToast.show(message));
    });
    // The profile shows while the picture is on its way, without it.
    expect(await screen.findByDisplayValue('Sara')).toBeTruthy();
    expect(service.to('profile')).toHaveLength(1);
    await act(async () => uploading.release(jsonResponse({})));
    expect(await registered).toBe(true);
    await waitFor(() => expect(service.to('profile')).toHaveLength(2));
    // The copy is written without being awaited by the fetch, so storage is polled until the
    // address appears.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('avatarUrl')).toBe(
        'http://127.0.0.1:47300/media/avatars/5.jpg',
      ),
    );
  });

  // Both the upload and the profile fetch are refused with 401, so two separate failures report at
  // nearly the same time.
  it('a new token the service refuses: the upload says it failed, each failure once', async () => {
    service.respond('changeAvatar', jsonResponse({ detail: 'invalid token' }, 401));
    service.respond('profile', jsonResponse({ detail: 'invalid token' }, 401));
    await renderScreen('Root', ProfileScreen);
    await screen.findByText('+98');
    await act(async () => {
      await signUp(form, t, (message) => appToast.show(message));
    });
    await waitFor(() => expect(service.to('profile')).toHaveLength(1));
    // An empty async act gives outstanding promises a chance to settle, so late toasts are counted
    // too.
    await act(async () => undefined);
    const shown = toasts.mock.calls
      .map(([text]) => text)
      .filter((text) => text !== 'signUpSuccess');
    expect(shown).toContain('Error uploading image. Please try again later.');
    // A Set drops duplicates, so equal sizes mean that no message appeared twice: two different
    // texts give 2 and 2, a repeated one would give 2 and 3.
    expect(new Set(shown).size).toBe(shown.length);
  });
});
