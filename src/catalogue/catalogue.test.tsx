/*
 * Checks the catalogue from response text to rendered titles: reading the records, ordering the
 * categories, choosing and splitting titles, and the card's and category screen's behaviour. The
 * reading tests start from JSON text, while the ordering and title tests build small records by
 * hand. The rendering tests mount real components through renderScreen, then fire image events or
 * switch the language and look at what is shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { expectReaderTotal } from '../../test/readerProperty';
import { renderScreen } from '../../test/render';
import { decodeJson, FormatError } from '../service/json';
import { english, persian } from '../ui/localization';
import { splitTitle, CardList } from './CardList';
import { CategoryDetailsScreen } from './CategoryDetailsScreen';
import { categoryTitle } from './HomeScreen';
import { readCategories, type Category } from './records';
import { compareCategories, sortCategories } from './sort';

/**
 * Takes the results as text, since a JavaScript literal could not tell 7.0 from 7, which one case
 * below depends on. The count stays 1 whatever the list holds; the empty-list test passes with it
 * too.
 */
const answer = (results: string) => decodeJson(`{"count": 1, "results": ${results}}`);

describe('catalogue records', () => {
  it('reads a tree of any depth, keeping the order and absent fields', () => {
    // Nests three levels, 1 > 11 > 111, and puts null in several fields to show that null is read
    // as an absent value.
    const [top] = readCategories(
      answer(`[{"id": 1, "title": "آموزش نستعلیق", "childrens": [
        {"id": 11, "title_en": "Basics", "cover": null, "childrens": [{"id": 111, "childrens": null}],
         "courses": [{"id": 102, "bookmarked": true}, {"id": 101, "bookmarked": null}]}]}]`),
    );
    expect(top.childrens?.[0].childrens?.[0]).toMatchObject({ id: 111, childrens: undefined });
    // Course 102 stands before 101 in the response and must stay there: reading does not sort by
    // id. The null bookmark comes out as undefined, not false.
    expect(top.childrens?.[0].courses?.map((c) => [c.id, c.bookmarked])).toEqual([
      [102, true],
      [101, undefined],
    ]);
    expect(top.childrens?.[0].cover).toBeUndefined();
  });

  // Each case spoils one value and names the path the error must report, with array indexes, so
  // that a fault deep in the tree can be found. A single bad course is enough to reject the whole
  // response.
  it.each([
    {
      name: 'a course id 7.0',
      results: '[{"id": 1, "courses": [{"id": 7.0}]}]',
      field: 'results[0].courses[0].id',
    },
    {
      name: 'courses as an object',
      results: '[{"id": 1, "courses": {"id": 7}}]',
      field: 'results[0].courses',
    },
    {
      name: 'a nested sub-category with a bad bookmarked',
      results: '[{"id": 1, "childrens": [{"id": 2, "courses": [{"id": 3, "bookmarked": "yes"}]}]}]',
      field: 'results[0].childrens[0].courses[0].bookmarked',
    },
    {
      name: 'a text title of the wrong kind',
      results: '[{"id": 1, "title": 5}]',
      field: 'results[0].title',
    },
    {
      name: 'a childrens element that is not an object',
      results: '[{"id": 1, "childrens": [3]}]',
      field: 'results[0].childrens[0]',
    },
  ])('fails the whole response for $name', ({ results, field }) => {
    // Two calls because each toThrow checks one thing: first the error's class, then that its
    // message contains the path.
    expect(() => readCategories(answer(results))).toThrow(FormatError);
    expect(() => readCategories(answer(results))).toThrow(`${field}: expected`);
  });

  it('an empty results list is an empty catalogue; a missing one fails', () => {
    expect(readCategories(answer('[]'))).toEqual([]);
    expect(() => readCategories(decodeJson('{}'))).toThrow('results: expected an array');
  });
});

const category = (id: number, title?: string): Category => ({ id, title });

// The comparison is not symmetric: (nastaliq, 'x') gives 0 but ('x', nastaliq) gives -1. The
// sorted result therefore depends on which pairs the algorithm compares and in what order, so
// whole lists are tested as well as pairs.
describe('category order', () => {
  const nastaliq = 'آموزش نستعلیق';
  const copperEn = 'آموزش کاپرپلیت (به زبان انگلیسی)';
  it.each([
    { a: nastaliq, b: 'x', result: 0 },
    { a: 'Nastaliq (FA)', b: 'x', result: 0 },
    { a: 'Copperplate (FA)', b: 'x', result: 1 },
    { a: copperEn, b: 'x', result: 2 },
    { a: 'Copperplate (EN)', b: 'x', result: 1 },
    { a: 'x', b: nastaliq, result: -1 },
  ])('compare("$a", "$b") has the sign of $result', ({ a, b, result }) => {
    // Just the sign counts, so an expected 2 and an expected 1 both mean "a goes after b".
    expect(Math.sign(compareCategories(category(1, a), category(2, b)))).toBe(Math.sign(result));
  });

  // The order of each input matters as much as its titles: 'Copperplate (EN)' and 'Copperplate
  // (FA)' swap places in the second case, yet nothing moves ahead of the Nastaliq title that came
  // first.
  it.each([
    {
      name: 'the service order of the seed',
      input: [copperEn, 'Copperplate', nastaliq, 'ابزار و مواد'],
      output: ['Copperplate', nastaliq, 'ابزار و مواد', copperEn],
    },
    {
      name: 'Nastaliq stops every element that reaches it',
      input: [nastaliq, 'Copperplate (FA)', 'Copperplate (EN)'],
      output: [nastaliq, 'Copperplate (EN)', 'Copperplate (FA)'],
    },
    {
      name: 'Copperplate (FA) is passed by everything that comes to it',
      input: ['Copperplate (FA)', nastaliq, 'b', 'a'],
      output: [nastaliq, 'a', 'b', 'Copperplate (FA)'],
    },
    {
      name: 'a non-symmetric pair keeps its order when Nastaliq comes first',
      input: [nastaliq, 'Nastaliq (FA)'],
      output: [nastaliq, 'Nastaliq (FA)'],
    },
    {
      name: 'plain titles by code unit, shorter prefix first',
      input: ['bb', 'b', 'a'],
      output: ['a', 'b', 'bb'],
    },
  ])('$name', ({ input, output }) => {
    // Ids are the input positions, starting at 0; the check below looks at titles alone.
    const sorted = sortCategories(input.map((title, index) => category(index, title)));
    expect(sorted.map((c) => c.title)).toEqual(output);
  });

  // Guards against replacing sortCategories with the built-in sort. For this input the expected
  // order is the one in the third case above: Nastaliq, 'a', 'b', 'Copperplate (FA)'.
  it('differs from Array.prototype.sort on the same comparison', () => {
    const input = ['Copperplate (FA)', nastaliq, 'b', 'a'].map((title, index) =>
      category(index, title),
    );
    // Sorts a copy, because Array.prototype.sort works in place and would hand sortCategories an
    // already changed input.
    const builtIn = [...input].sort(compareCategories).map((c) => c.title);
    expect(sortCategories(input).map((c) => c.title)).not.toEqual(builtIn);
  });
});

describe('titles', () => {
  // Four words is the shortest title that gets a line break. The empty title splits into one empty
  // word and comes back empty.
  it.each([
    ['one two three four', 'one two three\nfour'],
    ['one two three', 'one two three'],
    ['a b c d e', 'a b c\nd e'],
    ['', ''],
  ])('splitTitle(%j)', (title, shown) => {
    expect(splitTitle(title)).toBe(shown);
  });

  // The Persian spelling replaces 'Copperplate' only when English is off. The last two rows have a
  // title in the other language alone and still expect 'No Title'.
  it.each([
    { title: 'Copperplate', titleEn: 'Copperplate', english: false, shown: 'کاپرپلیت' },
    { title: 'Copperplate', titleEn: 'Copperplate', english: true, shown: 'Copperplate' },
    { title: 'آموزش نستعلیق', titleEn: undefined, english: true, shown: 'No Title' },
    { title: undefined, titleEn: 'Tools', english: false, shown: 'No Title' },
  ])(
    'row header of $title / $titleEn in English $english',
    ({ title, titleEn, english, shown }) => {
      expect(categoryTitle({ id: 1, title, titleEn }, english)).toBe(shown);
    },
  );
});

describe('any answer', () => {
  it('gives the catalogue or a format error, never another failure', () => {
    const course = {
      id: 3,
      title: 'د',
      title_en: 'C',
      cover: 'https://x/c.jpg',
      icon: null,
      bookmarked: true,
    };
    const child = { id: 2, title: 'ز', title_en: 'S', cover: '', childrens: [], courses: [course] };
    // A course inside a sub-category inside a category, so the sample passes through each kind of
    // record.
    const top = { id: 1, title: 'آموزش نستعلیق', title_en: 'N', childrens: [child], courses: [] };
    expectReaderTotal(readCategories, { count: 1, next: null, previous: null, results: [top] });
  });
});

describe('card covers', () => {
  it.each([
    { name: 'no cover', cover: undefined },
    { name: 'an empty cover', cover: '' },
  ])('$name shows the placeholder, with nothing loading', async ({ cover }) => {
    await renderScreen('Root', () => <CardList title="درس" cover={cover} />);
    expect(screen.getByTestId('card.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('card.cover')).toBeNull();
    // The spinner carries no testID, so it is looked up by component type.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('a cover that fails stays on the placeholder until the address changes', async () => {
    const view = await renderScreen('Root', () => (
      <CardList title="درس" cover="https://x/broken.jpg" />
    ));
    // Calls the onError that CardList passes to the cover image, which makes the hook drop the
    // address and the card draw the placeholder.
    fireEvent(screen.getByTestId('card.cover'), 'error', { nativeEvent: { error: 'not found' } });
    // The placeholder's own load does not ask for the broken address again.
    fireEvent(screen.getByTestId('card.placeholder'), 'load', { nativeEvent: { source: {} } });
    expect(screen.getByTestId('card.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('card.cover')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    view.unmount();
  });
});

describe('a live switch of the language', () => {
  it('re-renders the category screen’s titles in the new language', async () => {
    // The category and its course both have titles in the two languages, so the header and a card
    // can each be checked after the switch.
    const [category] = readCategories(
      decodeJson(
        '{"results": [{"id": 11, "title": "زیر", "title_en": "Sub", "courses": [{"id": 12, "title": "درس", "title_en": "Lesson", "cover": null}]}]}',
      ),
    );
    // The locale parameter stays Persian throughout; the titles must follow the language context
    // instead.
    const grid = await renderScreen('CategoryDetails', CategoryDetailsScreen, {
      params: { category, locale: persian },
    });
    expect(await screen.findByText('درس')).toBeTruthy();
    grid.language.setLocale(english);
    await grid.relocalize();
    expect(await screen.findByText('Lesson')).toBeTruthy();
    // No waiting is needed here: the header and the card take their language from the same render,
    // so once 'Lesson' is found 'Sub' is there too.
    expect(screen.getByText('Sub')).toBeTruthy();
  });
});
