/*
 * Pins down the strict reading of counts: a safe integer, or text holding one whole decimal
 * number, gives that number, and other input gives undefined, or 0 through wholeNumberOrZero.
 * Blanks around the digits, a sign and leading zeros pass; exponents, hex, Arabic digits and
 * integers beyond the safe range do not.
 */
import { describe, expect, it } from 'vitest';
import { parseWholeNumber, wholeNumberOrZero } from './whole_number';

describe('parseWholeNumber', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['-2', -2],
    ['+4', 4],
    ['007', 7],
    [0, 0],
    ['2x', undefined],
    ['x', undefined],
    ['2.5', undefined],
    [2.5, undefined],
    ['', undefined],
    [' ', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['٣', undefined],
    ['مجموعة هامة', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['99999999999999999999', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [['3'], undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(parseWholeNumber(value)).toBe(expected);
  });

  it('counts what does not read as 0', () => {
    expect([wholeNumberOrZero('20'), wholeNumberOrZero('20 سؤال'), wholeNumberOrZero(undefined)]).toEqual([20, 0, 0]);
  });
});
