/*
 * One test takes the module-level flag through its only change, from not drawn to drawn; nothing
 * sets it back, so the steps must keep this order.
 */
import { describe, expect, it } from 'vitest';
import { afterFirstScreen, firstScreenDrawn } from './first_screen';

describe('afterFirstScreen', () => {
  it('holds work until the first screen is drawn, runs it once, and later work at once', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('early'));
    expect(ran).toEqual([]);
    firstScreenDrawn();
    firstScreenDrawn();
    expect(ran).toEqual(['early']);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['early', 'late']);
  });
});
