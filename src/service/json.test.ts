/* eslint-disable @typescript-eslint/no-redeclare -- a record type and its reader share its name */
import {
  arrayOf,
  decodeJson,
  encodeJson,
  FormatError,
  isJsonInteger,
  jsonRecord,
  maxNesting,
  optionalString,
  requireInt,
  requireInt64,
  requireString,
  textForm,
  type RecordOf,
} from './json';

describe('decodeJson', () => {
  // Whether `id` counts as whole depends on its kept text, not its value: 7.0 and 7E2 carry a
  // point or an exponent, so they stay LosslessNumbers whose text fails the digits-only pattern.
  // 9007199254740991 has 16 digits and is kept as text too, yet passes because its magnitude
  // equals the largest safe integer. The notes hold digits, points and an escaped quote to show
  // that string contents are skipped.
  it.each([
    { text: '{"id": 7}', whole: true },
    { text: '{"id": 7.0}', whole: false },
    { text: '{"id": 7e0}', whole: false },
    { text: '{"id": 7E2}', whole: false },
    { text: '{"id": -3}', whole: true },
    { text: '{"note": "v1.5e3", "ok": true, "no": false, "id": 7}', whole: true },
    { text: '{"note": "quote \\" then 2.5", "id": 7}', whole: true },
    { text: '{"price": 0.5, "id": 7}', whole: true },
    // Past ±(2^53 − 1) a float would not hold the number: it is not an integer here.
    { text: '{"id": 9007199254740991}', whole: true },
    { text: '{"id": -9007199254740991}', whole: true },
    { text: '{"id": 9007199254740993}', whole: false },
    { text: '{"a": [true, false, null], "id": 12345678901234567}', whole: false },
    { text: '{"id": 9223372036854775808}', whole: false },
  ])('$text: id whole is $whole', ({ text, whole }) => {
    expect(isJsonInteger((decodeJson(text) as { id: unknown }).id)).toBe(whole);
  });

  it('keeps the text of numbers a float would not hold, and the others as they are', () => {
    // Both forms of number occur here: 0.50 and 1.0 are kept as text, while 7 goes through
    // JSON.parse as a plain number.
    const value = decodeJson('{"price": 0.50, "id": 7, "big": 1.0}') as Record<string, unknown>;
    expect([textForm(value.price), textForm(value.id), textForm(value.big)]).toEqual([
      '0.50',
      '7',
      '1.0',
    ]);
    expect(encodeJson(value)).toBe('{"price":0.50,"id":7,"big":1.0}');
  });

  // The two texts take different routes: without a fraction the text goes straight to JSON.parse,
  // with one it is first rewritten with marked strings. The last value must win on both.
  it.each([
    { name: 'integers only', text: '{"id": 1, "id": 2}' },
    { name: 'a fraction elsewhere', text: '{"id": 1, "price": 0.5, "id": 2}' },
  ])('a repeated field keeps its last value, with $name', ({ text }) => {
    expect(textForm((decodeJson(text) as { id: unknown }).id)).toBe('2');
  });

  // The first text opens two levels per repeat, about 10,000 in all. Depth is counted in a loop
  // before JSON.parse runs, so the refusal does not depend on the stack.
  it.each([
    { name: 'a deep tree', text: `${'{"childrens":['.repeat(5000)}{}${']}'.repeat(5000)}` },
    { name: 'a deep tree with a fraction', text: `${'['.repeat(5000)}0.5${']'.repeat(5000)}` },
  ])('$name is refused as a format error', ({ text }) => {
    expect(() => decodeJson(text)).toThrow(FormatError);
  });

  // The limit is inclusive: 64 levels pass, 65 would throw.
  it(`${maxNesting} levels still decode`, () => {
    const text = `${'['.repeat(maxNesting)}1${']'.repeat(maxNesting)}`;
    expect(() => decodeJson(text)).not.toThrow();
  });
});

describe('jsonRecord', () => {
  const Sheet = jsonRecord({ file: ['file', requireString], minute: ['minute', requireInt] });
  // `name` and `sheets` differ from their keys `plan` and `items`, so a mix-up of the two would
  // show. `id` is only checked.
  const Plan = jsonRecord(
    {
      name: ['plan', requireString],
      note: ['note', optionalString],
      sheets: ['items', arrayOf(Sheet.fromJson)],
    },
    [['id', requireInt64]],
  );
  type Plan = RecordOf<typeof Plan>;

  it('reads each field from its key, arrays of records included, and keeps nothing of a checked one', () => {
    const plan: Plan = Plan.fromJson(
      decodeJson(
        '{"id": 3, "plan": "Nastaliq", "items": [{"file": "a.pdf", "minute": 30}]}',
      ) as never,
    );
    expect(plan).toEqual({
      name: 'Nastaliq',
      note: undefined,
      sheets: [{ file: 'a.pdf', minute: 30 }],
    });
    // toEqual ignores undefined properties, so the keys are compared too: `note` is present though
    // absent from the response, and `id` is not.
    expect(Object.keys(plan)).toEqual(['name', 'note', 'sheets']);
  });

  it.each([
    { name: 'a checked field missing', body: { plan: 'x', items: [] }, where: 'id' },
    { name: 'a field of the wrong kind', body: { id: 1, plan: 2, items: [] }, where: 'plan' },
    {
      name: 'a field deep in an array',
      body: { id: 1, plan: 'x', items: [{ file: 'a', minute: 'soon' }] },
      where: 'items[0].minute',
    },
  ])('fails on $name, naming where', ({ body, where }) => {
    expect(() => Plan.fromJson(body)).toThrow(FormatError);
    // A string given to toThrow matches part of the message, here the path built on the way down:
    // `items`, `items[0]`, `items[0].minute`.
    expect(() => Plan.fromJson(body)).toThrow(where);
  });

  it('gives the type its fields declare, so a field the reader does not read cannot be declared', () => {
    const plan = Plan.fromJson({ id: 1, plan: 'x', items: [] });
    // @ts-expect-error -- the record has no field the shape does not read
    expect(plan.minutes).toBeUndefined();
    // The annotation is itself a check: it compiles only while the derived type of `note` fits it.
    const note: string | undefined = plan.note;
    expect(note).toBeUndefined();
  });
});
