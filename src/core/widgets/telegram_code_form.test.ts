/*
 * Pins the order of cleaning: whitespace goes first, then the cut to 8. ' \nLNK2026AB' thus
 * becomes 'LNK2026AB' and loses only its final B.
 */
import { describe, expect, it } from 'vitest';
import { cleanCodeInput } from './telegram_code_form';

describe('cleanCodeInput', () => {
  it.each([
    ['a typed code', 'LNK2026A', 'LNK2026A'],
    ['spaces around and inside', ' LNK 2026A ', 'LNK2026A'],
    ['a pasted newline and tab', 'LNK2026A\n\t', 'LNK2026A'],
    ['more than 8 characters', 'LNK2026AXYZ', 'LNK2026A'],
    ['whitespace before the ninth character does not count', ' \nLNK2026AB', 'LNK2026A'],
    ['letters case kept (capitals are made when sent)', 'lnk2026a', 'lnk2026a'],
  ])('%s', (_, typed, kept) => {
    expect(cleanCodeInput(typed)).toBe(kept);
  });
});
