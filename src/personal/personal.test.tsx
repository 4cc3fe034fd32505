import { act, screen } from '@testing-library/react-native';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { renderScreen } from '../../test/render';
import { decodeJson } from '../service/json';
import { fetchMessages } from './AnnouncementsPage';
import { sheetColumns } from './MyPlan';
import { MySamplesScreen } from './MySamplesScreen';
import { cachePath } from './pdfFiles';
import { readSamples, readTrainingPlans } from './records';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('announcements', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    memorySecureStore.clear();
    memorySecureStore.set('token', 'tok-messages');
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchSpy.mockRestore());

  const message = {
    id: 1,
    title: 'ع',
    title_en: null,
    message: 'پ',
    message_en: 'M',
    user_type: null,
  };
  it.each([
    {
      name: 'two messages',
      response: () => json({ results: [message, { ...message, id: 2 }] }),
      count: 2,
    },
    { name: 'an empty list', response: () => json({ results: [] }), count: 0 },
    {
      name: 'a message without id',
      response: () => json({ results: [message, { title: 'x' }] }),
      count: undefined,
    },
    {
      name: 'a user_type that is a number',
      response: () => json({ results: [{ ...message, user_type: 3 }] }),
      count: undefined,
    },
    { name: '401', response: () => json({ detail: 'no' }, 401), count: undefined },
  ])('$name', async ({ response, count }) => {
    fetchSpy.mockImplementation(async () => response());
    const messages = await fetchMessages();
    expect(messages?.length).toBe(count);
  });

  it('sends nothing without a token', async () => {
    memorySecureStore.clear();
    expect(await fetchMessages()).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('personal records', () => {
  it.each([
    { name: 'an empty array', text: '[]', plans: 0 },
    { name: 'not an array', text: '{"plan": "x"}', plans: 0 },
    {
      name: 'two plans',
      text: '[{"plan": "a", "items": []}, {"plan": "b", "items": [{"id": 1, "plan": 9, "file": "f", "minute": 30}]}]',
      plans: 2,
    },
  ])('training plans: $name', ({ text, plans }) => {
    expect(readTrainingPlans(decodeJson(text))).toHaveLength(plans);
  });

  it('fails on a bad minute and on a sample without exemplary_file', () => {
    expect(() =>
      readTrainingPlans(
        decodeJson('[{"plan": "a", "items": [{"id": 1, "plan": 9, "file": "f", "minute": 30.5}]}]'),
      ),
    ).toThrow('[0].items[0].minute: expected a whole number');
    expect(() =>
      readSamples(
        decodeJson(
          '[{"plan": "a", "items": [{"id": 1, "plan": 9, "practice_paper_file": "p", "preparation_exercise_file": "q"}]}]',
        ),
      ),
    ).toThrow('exemplary_file: expected a text');
  });
});

describe('sheet grid and the PDF cache', () => {
  it.each([
    [390, 3],
    [360, 3],
    [411, 4],
    [99, 1],
    [1024, 10],
  ])('%d wide: %d columns', (width, columns) => {
    expect(sheetColumns(width)).toBe(columns);
  });

  it.each([
    ['https://a.example/media/sheet.pdf', '/docs/sheet.pdf'],
    ['https://b.example/other/sheet.pdf', '/docs/sheet.pdf'],
    ['https://a.example/media/', '/docs/document.pdf'],
    ['https://a.example/media/..', '/docs/document.pdf'],
    ['https://a.example/x/.', '/docs/document.pdf'],
    ['https://a.example/a:b*c?.pdf', '/docs/a_b_c_.pdf'],
    ['sheet.pdf', '/docs/sheet.pdf'],
    ['/docs/downloaded_plan.pdf', '/docs/downloaded_plan.pdf'],
    ['/docs/sub/../../etc.pdf', '/docs/etc.pdf'],
  ])('%s is kept at %s', (address, path) => {
    expect(cachePath('/docs', address)).toBe(path);
  });
});

describe('my samples refresh', () => {
  it('fetches every 60 s and stops when the screen closes', async () => {
    jest.useFakeTimers();
    memorySecureStore.set('token', 'tok-samples');
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => json([]));
    const view = await renderScreen('MySamples', MySamplesScreen);
    await screen.findByTestId('samples.empty');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(fetchSpy).toHaveBeenCalledTimes(3);
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(fetchSpy).toHaveBeenCalledTimes(3);
    fetchSpy.mockRestore();
    jest.useRealTimers();
  });
});
