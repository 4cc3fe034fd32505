/*
 * Covers the way from response text to a learner's profile, the widening of held plan ids, and the
 * choice of the device identity. Texts go through decodeJson rather than JSON.parse, because the
 * readers judge integers by how they were written. The identity cases share the in-memory secure
 * store and spies on deviceInfo, both reset around each case.
 */
import { memorySecureStore } from '../../test/fakes/secureStore';
import { expectReaderTotal } from '../../test/readerProperty';
import { deviceInfo } from '../platform/device';
import { decodeJson, FormatError } from './json';
import { heldPlanIds, User } from './records';
import { initializeDeviceId } from './session';

/**
 * Supplies the two fields the reader insists on, id and has_plan, so a case spells out just the
 * fields it is about.
 */
const profile = (fields: string) =>
  decodeJson(`{"id": 4, "has_plan": true, "first_name": "Sara", ${fields}}`);

describe('User.fromJson', () => {
  it('reads a full profile with its plans in order', () => {
    const user = User.fromJson(
      profile(
        '"last_name": null, "email": "s@example.com", "plan": [{"id": 10, "title": "ب", "title_en": "B"}, {"id": 9, "title": "الف", "title_en": "A"}]',
      ),
    );
    // toEqual treats an undefined property like a missing one; a null last_name and an absent
    // phone_number both read as undefined. The id and has_plan are checked but not part of the
    // result.
    expect(user).toEqual({
      firstName: 'Sara',
      lastName: undefined,
      phoneNumber: undefined,
      email: 's@example.com',
      avatar: undefined,
      plans: [
        { id: 10, title: 'ب', titleEn: 'B' },
        { id: 9, title: 'الف', titleEn: 'A' },
      ],
    });
  });

  // The 3.0 and 3e0 rows depend on decodeJson: it keeps their text, which the integer pattern
  // refuses, whereas JSON.parse would give a plain 3 and let them pass.
  it.each([
    { name: 'without has_plan', text: '{"id": 4}', field: 'has_plan' },
    { name: 'with a text id', text: '{"id": "4", "has_plan": true}', field: 'id' },
    { name: 'with id 3.0', text: '{"id": 3.0, "has_plan": true}', field: 'id' },
    { name: 'with id 3e0', text: '{"id": 3e0, "has_plan": true}', field: 'id' },
    { name: 'with has_plan as text', text: '{"id": 4, "has_plan": "true"}', field: 'has_plan' },
    {
      name: 'with a number email',
      text: '{"id": 4, "has_plan": true, "email": 5}',
      field: 'email',
    },
    {
      name: 'with plan an object',
      text: '{"id": 4, "has_plan": true, "plan": {}}',
      field: 'plan',
    },
    {
      name: 'with a plan lacking its title',
      text: '{"id": 4, "has_plan": true, "plan": [{"id": 9, "title_en": "A"}]}',
      field: 'plan[0].title',
    },
  ])('fails $name, naming $field', ({ text, field }) => {
    expect(() => User.fromJson(decodeJson(text))).toThrow(FormatError);
    // The field is escaped for the pattern, so plan[0].title matches literally, and the ^ and
    // colon require the message to start with the whole path.
    expect(() => User.fromJson(decodeJson(text))).toThrow(
      new RegExp(`^${field.replace(/[[\].]/g, '\\$&')}:`),
    );
  });

  it('takes an empty or absent plan list as no plans', () => {
    expect(heldPlanIds(User.fromJson(profile('"plan": []')))).toEqual([]);
    expect(heldPlanIds(User.fromJson(profile('"plan": null')))).toEqual([]);
  });
});

describe('held plan ids', () => {
  const plans = (...ids: number[]) => ({
    plans: ids.map((id) => ({ id, title: '', titleEn: '' })),
  });
  // Order and repeats are part of the expectation: [9, 10] gains 11, and that 11 then appends 9
  // and 10 again, giving [9, 10, 11, 9, 10]. Either 9 or 10 alone adds nothing.
  it.each([
    { held: [9, 10], ids: [9, 10, 11, 9, 10] },
    { held: [11], ids: [11, 9, 10] },
    { held: [9], ids: [9] },
    { held: [10], ids: [10] },
    { held: [3, 10, 9], ids: [3, 10, 9, 11, 9, 10] },
    { held: [], ids: [] },
  ])('$held -> $ids', ({ held, ids }) => {
    expect(heldPlanIds(plans(...held))).toEqual(ids);
  });
});

describe('initializeDeviceId', () => {
  // An identity stored by one case would otherwise be returned in the next before the platform is
  // asked.
  beforeEach(() => memorySecureStore.clear());
  afterEach(() => jest.restoreAllMocks());

  it('uses a stored identity without asking the platform', async () => {
    memorySecureStore.set('device_id', '');
    const buildId = jest.spyOn(deviceInfo, 'buildId');
    expect(await initializeDeviceId()).toBe('');
    expect(buildId).not.toHaveBeenCalled();
  });

  it('stores the Android build id', async () => {
    jest.spyOn(deviceInfo, 'buildId').mockResolvedValue('TQ3A.230805.001');
    expect(await initializeDeviceId()).toBe('TQ3A.230805.001');
    expect(memorySecureStore.get('device_id')).toBe('TQ3A.230805.001');
  });

  it('falls back to a fresh UUID that is not stored', async () => {
    jest.spyOn(deviceInfo, 'buildId').mockRejectedValue(new Error('no build info'));
    const uuids = ['uuid-1', 'uuid-2'];
    jest.spyOn(deviceInfo, 'randomUuid').mockImplementation(() => uuids.shift() as string);
    expect(await initializeDeviceId()).toBe('uuid-1');
    // A second, different UUID shows that the fallback is neither stored nor remembered between
    // calls.
    expect(await initializeDeviceId()).toBe('uuid-2');
    expect(memorySecureStore.has('device_id')).toBe(false);
  });
});

describe('any answer', () => {
  it('gives a profile or a format error, never another failure', () => {
    // The sample fills every field the reader looks at, including those it checks and drops.
    expectReaderTotal(User.fromJson, {
      id: 1,
      first_name: 'س',
      last_name: null,
      phone_number: '+98912',
      email: 'a@b.c',
      avatar: 'https://x/a.png',
      region: 'IR',
      has_plan: true,
      plan: [{ id: 9, title: 'ن', title_en: 'N' }],
      device_id: 'd',
    });
  });
});
