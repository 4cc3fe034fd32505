/*
 * Feeds each reader a JSON text in the service's shape, with the ids written as bare digits. The
 * text goes through `decodeJson` first and then through the row's `read`, which picks out one
 * value to compare. Rows that expect `exact` prove that every digit of an id survived; the others
 * prove only that the reader got through a body holding such ids.
 */
import { readCategories } from '../catalogue/records';
import { ApiResponse } from '../info/records';
import { Course, readBookmarkDetail, readBookmarks } from '../lessons/records';
import { readMessages, readSamples, readTrainingPlans } from '../personal/records';
import { decodeJson } from '../service/json';

// The service's ids are 64-bit integers: past 2^53 a float no longer holds them, and every
// reader must still take them, exactly.
const id = '9007199254740993101';
/**
 * Built from the string, since a number literal would already be rounded: at this size
 * neighbouring floats are 1024 apart. `toEqual` then accepts only a bigint of the same value, not
 * a number close to it.
 */
const exact = BigInt(id);

describe('every reader of the service takes a 64-bit id', () => {
  it.each([
    {
      name: 'a lesson',
      text: `{"id":${id},"title":"t","videos":[{"id":${id},"title":"v","video":"https://x/v.mp4","course":${id}}],"images":[],"pdfs":[],"plan":[{"id":${id},"title":"p","plan":${id}}],"category":{"id":${id},"title":"c"}}`,
      // Only the title is compared, yet an id that made the reader throw, at whatever depth, would
      // fail the row too.
      read: (body: unknown) => Course.fromJson(body as never).title,
      expected: 't',
    },
    {
      name: 'a bookmark',
      text: `{"results":[{"id":${id},"user":${id},"course_detail":[{"id":${id},"title":"t","title_en":"e","cover":null,"icon":null,"bookmarked":true}]}]}`,
      read: (body: unknown) => readBookmarks(body)[0].courseDetail[0].id,
      expected: exact,
    },
    {
      name: 'a single bookmark',
      text: `{"course_detail":[{"id":${id},"title":"t"}]}`,
      read: (body: unknown) => readBookmarkDetail(body)?.title,
      expected: 't',
    },
    {
      name: 'a training sheet',
      text: `[{"plan":"p","items":[{"id":${id},"plan":${id},"file":"f.pdf","minute":5}]}]`,
      read: (body: unknown) => readTrainingPlans(body)[0].items[0].id,
      expected: exact,
    },
    {
      name: 'a sample',
      text: `[{"plan":"p","items":[{"id":${id},"plan":${id},"exemplary_file":"a","practice_paper_file":"b","preparation_exercise_file":"c"}]}]`,
      read: (body: unknown) => readSamples(body)[0].items.length,
      expected: 1,
    },
    {
      name: 'an announcement',
      text: `{"results":[{"id":${id},"title":"t"}]}`,
      read: (body: unknown) => readMessages(body)[0].id,
      expected: exact,
    },
    {
      name: 'a service',
      text: `{"count":1,"next":null,"previous":null,"results":[{"id":${id},"title":"t","title_en":"e","description":"d","description_en":"d","button_text":"b","button_link":"l"}]}`,
      read: (body: unknown) => ApiResponse.fromJson(body).results[0].title,
      expected: 't',
    },
    {
      name: 'a catalogue course',
      text: `{"results":[{"id":${id},"title":"c","childrens":[],"courses":[{"id":${id},"title":"t"}]}]}`,
      read: (body: unknown) => readCategories(body)[0].courses?.[0].id,
      expected: exact,
    },
  ])('$name', ({ text, read, expected }) => {
    // Decoding has to start from the text: a body written as an object literal would skip the step
    // where long digits can be lost.
    expect(read(decodeJson(text))).toEqual(expected);
  });
});
