/*
 * Feeds describeError values that break ordinary printing and checks the exact text that comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { describeError } from './log';

const throwing = () => {
  throw new Error('boom');
};

describe('describeError never throws', () => {
  // Even `instanceof` throws on a revoked proxy, but `typeof` still answers "object", which the
  // fallback text uses.
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();
  const badName = new Error('lost');
  // An own getter hides the inherited name, so reading it throws while the error is being
  // described.
  Object.defineProperty(badName, 'name', { get: throwing });
  const oddMessage = Object.assign(new Error('x'), { code: 'E1' });
  // A message that is not text is dropped, leaving the name and code: "Error E1".
  Object.defineProperty(oddMessage, 'message', { value: { text: 'not a string' } });

  it.each([
    { case: 'an object without a prototype', value: Object.create(null) as unknown, text: 'unprintable object' },
    { case: 'a value whose toString throws', value: { toString: throwing }, text: 'unprintable object' },
    { case: 'a revoked proxy', value: revoked.proxy, text: 'unprintable object' },
    { case: 'an error whose name getter throws', value: badName, text: 'unprintable object' },
    { case: 'an error whose message is no text', value: oddMessage, text: 'Error E1' },
    { case: 'a symbol', value: Symbol('s'), text: 'Symbol(s)' },
    { case: 'undefined', value: undefined, text: 'undefined' },
  ])('$case', ({ value, text }) => {
    expect(describeError(value)).toBe(text);
  });
});
