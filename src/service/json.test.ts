import { decodeJson, encodeJson, isWholeNumber, textForm } from './json';

describe('decodeJson', () => {
  it.each([
    { text: '{"id": 7}', whole: true },
    { text: '{"id": 7.0}', whole: false },
    { text: '{"id": 7e0}', whole: false },
    { text: '{"id": 7E2}', whole: false },
    { text: '{"id": -3}', whole: true },
    { text: '{"note": "v1.5e3", "ok": true, "no": false, "id": 7}', whole: true },
    { text: '{"note": "quote \\" then 2.5", "id": 7}', whole: true },
    { text: '{"a": [true, false, null], "id": 12345678901234567}', whole: true },
    { text: '{"price": 0.5, "id": 7}', whole: true },
  ])('$text: id whole is $whole', ({ text, whole }) => {
    expect(isWholeNumber((decodeJson(text) as { id: unknown }).id)).toBe(whole);
  });

  it('keeps every number as written when any number has a fraction', () => {
    const value = decodeJson('{"price": 0.50, "id": 7, "big": 1.0}') as Record<string, unknown>;
    expect([textForm(value.price), textForm(value.id), textForm(value.big)]).toEqual([
      '0.50',
      '7',
      '1.0',
    ]);
    expect(encodeJson(value)).toBe('{"price":0.50,"id":7,"big":1.0}');
  });
});
