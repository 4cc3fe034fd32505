/*
 * Covers the path from a requested locale to the text on the screen: resolving it to a supported
 * one, storing it and telling listeners, loading that language's table and looking keys up. It
 * also checks the two JSON tables themselves for completeness, placeholders and Persian spelling,
 * and the direction chosen for a message. Cases build their own store or `AppLocalizations`, so no
 * language or loaded table passes from one to the next.
 */
import en from '../../assets/lang/en.json';
import fa from '../../assets/lang/fa.json';
import * as assets from '../platform/assets';
import {
  AppLocalizations,
  createLanguageStore,
  directionOf,
  resolveLocale,
  type Locale,
} from './localization';

describe('locale resolution', () => {
  it.each([
    { name: 'English US', requested: { languageCode: 'en', countryCode: 'US' }, expected: 'en-US' },
    { name: 'Persian IR', requested: { languageCode: 'fa', countryCode: 'IR' }, expected: 'fa-IR' },
    { name: 'English GB', requested: { languageCode: 'en', countryCode: 'GB' }, expected: 'en-US' },
    { name: 'French', requested: { languageCode: 'fr', countryCode: 'FR' }, expected: 'en-US' },
    { name: 'none', requested: undefined, expected: 'en-US' },
    { name: 'upper case', requested: { languageCode: 'FA', countryCode: 'ir' }, expected: 'fa-IR' },
  ])('$name resolves to $expected', ({ requested, expected }) => {
    // Language and country must both match after their case is evened out, so "FA"/"ir" becomes
    // fa-IR. English with GB matches no entry and gets en-US only because that is the first entry,
    // the same fallback French takes.
    const locale = resolveLocale(requested as Locale | undefined);
    expect(`${locale.languageCode}-${locale.countryCode}`).toBe(expected);
  });
});

describe('the language store', () => {
  it('starts in Persian', () => {
    expect(createLanguageStore().get().locale).toEqual({ languageCode: 'fa', countryCode: 'IR' });
  });

  it.each([
    { name: 'en/US', locale: { languageCode: 'en', countryCode: 'US' }, notified: 1, after: 'en' },
    {
      name: 'fa/IR again',
      locale: { languageCode: 'fa', countryCode: 'IR' },
      notified: 1,
      after: 'fa',
    },
    { name: 'en/GB', locale: { languageCode: 'en', countryCode: 'GB' }, notified: 0, after: 'fa' },
    { name: 'fr/FR', locale: { languageCode: 'fr', countryCode: 'FR' }, notified: 0, after: 'fa' },
    { name: 'en without country', locale: { languageCode: 'en' }, notified: 0, after: 'fa' },
  ])('$name notifies $notified time(s)', ({ locale, notified, after }) => {
    const store = createLanguageStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.setLocale(locale);
    // Choosing the current locale again still notifies once, since `setLocale` stores a new object
    // for any supported match. Unsupported ones notify nobody: unlike `resolveLocale`, the store
    // has no fallback, and a missing country does not equal "US".
    expect(listener).toHaveBeenCalledTimes(notified);
    expect(store.get().locale.languageCode).toBe(after);
  });
});

describe('AppLocalizations', () => {
  // Some cases replace `loadTextTable`; without the restore, a later case meant to read the real
  // table would get the replaced one.
  afterEach(() => jest.restoreAllMocks());

  it('translates keys and answers a missing key with the key itself', async () => {
    const table = new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
    // Before `load` there is no map at all, and the lookup then answers with the key, just as it
    // does for an unknown one.
    expect(table.translate('home')).toBe('home');
    expect(await table.load()).toBe(true);
    expect(table.translate('home')).toBe('Home');
    expect(table.translate('no_such_key')).toBe('no_such_key');
  });

  it('turns non-text values into their text', async () => {
    // Values that are not text are converted once, while the table loads, so `translate` returns
    // strings only: 5 becomes "5", and null becomes the word "null" and not the key.
    jest.spyOn(assets, 'loadTextTable').mockResolvedValue({ five: 5, yes: true, nothing: null });
    const table = new AppLocalizations({ languageCode: 'fa', countryCode: 'IR' });
    await table.load();
    expect([table.translate('five'), table.translate('yes'), table.translate('nothing')]).toEqual([
      '5',
      'true',
      'null',
    ]);
  });

  it.each([
    { name: 'a missing file', table: () => Promise.reject(new Error('Unable to load asset')) },
    { name: 'a top level that is not an object', table: () => Promise.resolve(['home']) },
  ])('logs and shows keys for $name', async ({ table: loaded }) => {
    // An array also has the type "object", so `load` tests for it separately. The error it throws
    // lands in the same catch as a rejected read, hence one expected outcome for both: a log line,
    // false, and keys shown as texts.
    jest.spyOn(assets, 'loadTextTable').mockImplementation(loaded);
    const log = jest.spyOn(console, 'log');
    const table = new AppLocalizations({ languageCode: 'fa', countryCode: 'IR' });
    expect(await table.load()).toBe(false);
    expect(table.translate('home')).toBe('home');
    // The arguments of all calls are joined into one text, so the check does not depend on how the
    // logger splits its message.
    expect(log.mock.calls.flat().join('\n')).toContain('Error loading localization file: ');
  });
});

// Every text key that a screen of the app looks up, in both tables.
const namedKeys = `Velmora appTitle home bookmarked download_management profile notifications
noNotifications En Fa profiledrawer velmoraActivation shop services myExercisePlan mySamples
support contactUs aboutUs update updatetime forceUpdateMessage updatenew updatenewmessage
updateAvailableTitle updateAvailableMessage later ok noUpdateAvailableTitle noUpdateAvailableMessage
errorTitle versionInfo checkUpdate phoneNumber emailOptional emailMandatory login signup signUp
searchCountry typeToSearch pleaseFillPhoneNumber loginSuccess userNotFound loginError
errorFetchingCountryCode firstName lastName pleaseFillAllFields signUpSuccess signUpError serverError
activate_velmora first_name last_name mobileNumber email updateProfile logout confirm_logout cancel
please_fill_all_fields profile_updated_successfully error_updating_profile no_image_selected
error_loading_user_data activation no_plans_available active shop-Main login-Main education_title
play video_share_message download_complete bookmark_added loading_error load_courses_error
flagged_courses no_bookmarks download_management_title error_message no_downloads_message
discountCode enter_discount_code apply discount_applied_successfully discount_applied_unsuccessfully
okButton discountMessage amount discount discountcode finalAmount pay fullName toastlog hasplan
failedToCreatePaymentLink educationActivation activate price activated_package training_time
noPlanSelected minutes myplan my_samples MySamplesScreen writing_sample practice_paper
stretching_exercise store aboutUsTitle aboutUsDescription communication_ways instagram telegram
contact_us phone_number title descriptione description submit form_error send_success send_error
error noData Gallery Retry Noalbum Photo`.split(/\s+/);

describe('text tables', () => {
  it.each([
    ['en', en],
    ['fa', fa],
  ])('%s holds every key with a non-empty text', (_name, table) => {
    const texts = table as Record<string, string>;
    // A missing key and a text of blanks both count as absent. Comparing the filtered list with an
    // empty one makes a failure name the keys concerned.
    expect(namedKeys.filter((key) => !texts[key]?.trim())).toEqual([]);
  });

  it('keeps the placeholders and the fixed texts', () => {
    for (const table of [en, fa]) {
      // `fillPlaceholders` replaces the exact token, braces included, and leaves a text without it
      // unchanged. A translation that lost or renamed the token would silently drop the value.
      expect(table.video_share_message).toContain('{videoName}');
      expect(table.error_message).toContain('{error}');
      expect(table.error).toContain('{error}');
      expect(table.discountMessage).toContain('{discountAmount}');
    }
    // These titles are compared letter for letter, including the plain space in the Persian one;
    // the top bar's cases in frame.test.tsx use the same strings.
    expect([en.notifications, fa.notifications]).toEqual(['Messages', 'پیام ها']);
    expect([en.Velmora, fa.Velmora]).toEqual(['Velmora', 'ولمورا']);
  });

  it('writes the Persian texts of its own with the zero-width non-joiner', () => {
    // "می" before a verb, and the plural "ها"/"های" after a noun, join with a non-joiner, not a
    // space. The two texts the school gives in its own words keep theirs.
    const given = new Set(['bookmarked', 'notifications']);
    // The pattern also catches the negated "نمی", the ending "ترین" after a space, and "به روز"
    // written apart. A non-joiner is not matched by `\s`, so joined forms pass, while "پیام ها"
    // would be caught if its key were not in `given`.
    const spaced = /(^|\s)ن?می\s|\S\sها(ی)?(\s|[.،؛]|$)|\sترین|به\sروز/;
    const texts = Object.entries(fa as Record<string, string>);
    expect(texts.filter(([key, text]) => !given.has(key) && spaced.test(text))).toEqual([]);
  });
});

describe('a message’s own paragraph direction', () => {
  it.each([
    { text: 'Failed to load country code', fallback: 'rtl', expected: 'ltr' },
    { text: 'خطا در دانلود فایل', fallback: 'ltr', expected: 'rtl' },
    { text: '«خطا» in the log', fallback: 'ltr', expected: 'rtl' },
    { text: '500: Internal Server Error', fallback: 'rtl', expected: 'ltr' },
    { text: '+98 912 111 1111', fallback: 'rtl', expected: 'rtl' },
    { text: '', fallback: 'ltr', expected: 'ltr' },
  ] as const)('"$text" in a $fallback screen reads $expected', ({ text, fallback, expected }) => {
    // The first letter decides and whatever precedes it is skipped: in "500: Internal Server
    // Error" that is the "I", so ltr, and in "«خطا» in the log" it is the "خ", so rtl despite the
    // English after it. The phone number and the empty text have no letter and take the fallback.
    expect(directionOf(text, fallback)).toBe(expected);
  });
});
