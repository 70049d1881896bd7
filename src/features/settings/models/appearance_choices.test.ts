/*
 * Checks that fontScaleStep turns inexact slider values into clean one-decimal steps and pulls
 * those outside 0.8 to 1.3 to the nearer bound.
 */
import { describe, expect, it } from 'vitest';
import { fontScaleStep } from './appearance_choices';

describe('fontScaleStep', () => {
  it.each([
    [0.8, 0.8],
    [0.9000000000000001, 0.9],
    [1.1000000000000003, 1.1],
    [1.2, 1.2],
    [1.2999999999999998, 1.3],
    [0.5, 0.8],
    [2, 1.3],
    [1.04, 1],
  ])('slider value %d stores %d', (value, stored) => {
    expect(fontScaleStep(value)).toBe(stored);
  });
});
