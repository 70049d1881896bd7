/*
 * Pins down how JSON text is decoded into `JsonNumber`s and ordered maps, shown as text and
 * written back. Cases run in that order: the display form of single values, key order and repeated
 * keys, malformed text, writing and its refusals, and last the strict decimal reader. The expected
 * strings are exact, since 85, 85.0 and "85.0" have to stay distinguishable. Each case decodes or
 * builds its own values, so the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, JsonNumber, jsonTextForm, parseDecimal, parseLosslessJson, stringifyLosslessJson, type JsonValue } from './lossless_json';

describe('lossless JSON', () => {
  // Columns are the case name, the JSON text and the displayed text. A source with a point or
  // exponent goes through a double: 72.50 becomes 72.5, while 85.00 becomes 85 and gets ".0" back.
  // Without either, the source is shown untouched, which keeps all 20 digits. 1e400 overflows to
  // Infinity as a double, so it also stays as written.
  it.each([
    ['an integer', '85', '85'],
    ['zero', '0', '0'],
    ['a negative integer', '-3', '-3'],
    ['a whole mark written with a point', '85.0', '85.0'],
    ['a trailing zero', '72.50', '72.5'],
    ['two trailing zeros', '85.00', '85.0'],
    ['a fraction', '0.1', '0.1'],
    ['an exponent', '1e2', '100.0'],
    ['an upper-case exponent', '1E2', '100.0'],
    ['a small exponent', '2.5e-7', '2.5e-7'],
    ['a large exponent', '1e21', '1e+21'],
    ['a 20-digit integer', '12345678901234567890', '12345678901234567890'],
    ['a number beyond a double', '1e400', '1e400'],
    ['negative zero', '-0.0', '-0.0'],
    ['a text mark', '"غ"', 'غ'],
    ['a text that looks like a number', '"85.0"', '85.0'],
    ['a blank text', '"  "', '  '],
    ['true', 'true', 'true'],
    ['null', 'null', 'null'],
  ])('text form of %s', (_, json, text) => {
    expect(jsonTextForm(parseLosslessJson(json))).toBe(text);
  });

  it('keeps the text apart from a number written alike', () => {
    const row = parseLosslessJson('{"a": 85.0, "b": "85.0"}') as ReadonlyMap<string, JsonValue>;
    // Both fields display as 85.0, so only the class tells the number from the string.
    expect(row.get('a')).toBeInstanceOf(JsonNumber);
    expect(row.get('b')).toBe('85.0');
    expect((row.get('a') as JsonNumber).value).toBe(85);
  });

  // A plain object lists integer-like keys first, in ascending order, so 2024 would jump ahead of
  // a key written before it. "007", "-1" and "1.5" are not integer-like and keep their place
  // without help.
  it.each([
    ['plain keys', '{"b": 1, "a": 2}', ['b', 'a']],
    ['integer-like keys', '{"علم الأدوية": 1, "2024": 2, "0": 3}', ['علم الأدوية', '2024', '0']],
    ['an integer-like key written with escapes', String.raw`{"b": 1, "2": 2}`, ['b', '2']],
    ['a key named like a prototype', '{"__proto__": 1, "constructor": 2}', ['__proto__', 'constructor']],
    ['keys that only look like integers', '{"b": 1, "007": 2, "-1": 3, "1.5": 4}', ['b', '007', '-1', '1.5']],
  ])('keeps the key order of the text: %s', (_, json, keys) => {
    expect([...(parseLosslessJson(json) as ReadonlyMap<string, JsonValue>).keys()]).toEqual(keys);
  });

  // Whether keys get marked is decided once for the whole text, so the mark has to come off at
  // every depth, inside lists too.
  it('keeps the key order of nested objects', () => {
    const row = parseLosslessJson('{"x": {"10": 1, "2": 2}, "y": [{"b": 1, "1": 2}]}') as ReadonlyMap<string, JsonValue>;
    expect([...(row.get('x') as ReadonlyMap<string, JsonValue>).keys()]).toEqual(['10', '2']);
    expect([...((row.get('y') as JsonValue[])[0] as ReadonlyMap<string, JsonValue>).keys()]).toEqual(['b', '1']);
  });

  it('lets the last of repeated keys win, in the first one’s place', () => {
    const row = parseLosslessJson('{"a": 1, "b": 2, "a": 3}') as ReadonlyMap<string, JsonValue>;
    expect([...row.keys()]).toEqual(['a', 'b']);
    expect(jsonTextForm(row.get('a')!)).toBe('3');
  });

  it('reads keys and texts with escapes, colons and quotes in them', () => {
    const row = parseLosslessJson(String.raw`{"a\"b": "x:y", "\u0032": "\"}", "c": ["d", "e"]}`) as ReadonlyMap<string, JsonValue>;
    expect([...row.entries()]).toEqual([
      ['a"b', 'x:y'],
      ['2', '"}'],
      ['c', ['d', 'e']],
    ]);
  });

  it.each(['', '{', '{"a": }', '[1,]', '85,5', '{"a": 1} x', 'NaN'])('refuses %j', (text) => {
    expect(() => parseLosslessJson(text)).toThrow(SyntaxError);
  });

  // Writing uses the number's source, not its display text: 72.50 and 1e2 come back as they were,
  // where the display form would give 72.5 and 100.0. The sample has no blanks because the writer
  // emits none.
  it('writes a decoded row back as it was received', () => {
    const text = '{"2024":60.0,"a":72.50,"b":"غ","c":null,"d":[1e2,true],"e":12345678901234567890}';
    expect(stringifyLosslessJson(parseLosslessJson(text))).toBe(text);
  });

  it.each([
    ['a decimal made from a whole number', JsonNumber.decimal(85), '85.0'],
    ['a decimal made from a division', JsonNumber.decimal(85 / 0.7), '121.42857142857143'],
    ['a plain integer', 0, '0'],
    ['a plain object with an undefined field left out', { a: JsonNumber.decimal(25), b: undefined, c: 'x' }, '{"a":25.0,"c":"x"}'],
    ['a map in its order', new Map([['2', 1], ['1', 2]]), '{"2":1,"1":2}'],
    ['a list', ['a', null, false], '["a",null,false]'],
  ])('writes %s', (_, value, text) => {
    expect(stringifyLosslessJson(value)).toBe(text);
  });

  // `JSON.stringify` would silently write null for these values, so both ways of producing a
  // number throw instead.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to write %s', (value) => {
    expect(() => stringifyLosslessJson(value)).toThrow(RangeError);
    expect(() => JsonNumber.decimal(value)).toThrow(RangeError);
  });

  it('tells maps from lists and values', () => {
    expect([parseLosslessJson('{}'), parseLosslessJson('[]'), parseLosslessJson('"x"'), null].map(isJsonMap)).toEqual([true, false, false, false]);
  });

  // The pattern is needed because `Number` alone is too lenient: it reads blank text as 0 and
  // accepts 1e2 and 0x10. Passing the pattern is not enough either: 400 nines match it but
  // overflow to Infinity, which gives undefined.
  it.each([
    ['85', 85],
    [' 85.5 ', 85.5],
    ['-1', -1],
    ['100', 100],
    ['.5', 0.5],
    ['5.', 5],
    ['85,5', undefined],
    ['12abc', undefined],
    ['1e2', undefined],
    ['', undefined],
    ['  ', undefined],
    ['.', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['٨٥', undefined],
    ['9'.repeat(400), undefined],
  ])('reads %j strictly as a decimal', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
