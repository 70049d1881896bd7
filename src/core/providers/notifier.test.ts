/*
 * Checks that a plain provider builds one notifier per store and that a change in one store leaves
 * the other's state alone.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, type AppStore } from './notifier';

class CounterNotifier extends Notifier<{ count: number }> {
  static created = 0;
  constructor(store: AppStore) {
    super(store, { count: 0 });
    CounterNotifier.created++;
  }
  increment(): void {
    this.state = { count: this.state.count + 1 };
  }
}

const counterProvider = notifierProvider((store) => new CounterNotifier(store), 'counterProvider');

describe('notifierProvider', () => {
  it('creates one notifier per store on first read and follows its state', () => {
    const a = createStore();
    const b = createStore();
    expect(a.get(counterProvider)).toEqual({ count: 0 });
    counterProvider.notifierOf(a).increment();
    expect(a.get(counterProvider)).toEqual({ count: 1 });
    expect(b.get(counterProvider)).toEqual({ count: 0 });
    expect(counterProvider.notifierOf(a)).toBe(counterProvider.notifierOf(a));
    // Two stores make two; the repeated reads and `notifierOf` calls add none. The counter is
    // static and not reset here, so another test building this class would shift it.
    expect(CounterNotifier.created).toBe(2);
  });
});
