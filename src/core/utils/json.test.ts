import { JsonDouble, parseJson, stringifyJson } from './json';

describe('parseJson', () => {
  it.each([
    ['a key given twice keeps its last value', '{"success":true,"data":{"a":1},"data":{"a":2}}', { success: true, data: { a: 2 } }],
    ['a key given twice with the same value', '{"a":1,"a":1}', { a: 1 }],
    ['whole numbers are numbers', '[3, -7, 0]', [3, -7, 0]],
  ])('%s', (_case, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps the written form of a number with a fraction or exponent, and writes it back', () => {
    const value = parseJson('{"w":3.0,"e":1e2}') as { w: JsonDouble; e: JsonDouble };
    expect([value.w, value.e].map((n) => [n instanceof JsonDouble, n.toJSON()])).toEqual([
      [true, 3],
      [true, 100],
    ]);
    expect(stringifyJson(value)).toBe('{"w":3.0,"e":1e2}');
  });

  it.each(['{"a":', '{a:1}', "{'a':1}", ''])('fails on malformed text %p with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
