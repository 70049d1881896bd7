import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { Atom } from 'jotai';

const selections = new WeakMap<Atom<unknown>, Map<string, Atom<unknown>>>();

/**
 * The one atom that selects a part of a provider's value, kept per provider and `key`:
 * the key names the selection (a field, or an entry with its id), so the same key must
 * always mean the same selector. Watchers are told only when the selected value changes
 * by `equal` (`Object.is` unless given).
 */
export function selectProvider<S, T>(
  provider: Atom<S>,
  key: string,
  select: (state: S) => T,
  equal?: (a: T, b: T) => boolean,
): Atom<T> {
  let byKey = selections.get(provider);
  if (!byKey) {
    byKey = new Map();
    selections.set(provider, byKey);
  }
  let selected = byKey.get(key) as Atom<T> | undefined;
  if (!selected) {
    selected = selectAtom(provider, select, equal);
    selected.debugLabel = `${provider.debugLabel ?? String(provider)}[${key}]`;
    byKey.set(key, selected);
  }
  return selected;
}

/**
 * A part of a provider's value; the component redraws only when that part changes.
 * `useSelect(quizProvider, `answer:${id}`, (s) => s.answers[id])`
 */
export function useSelect<S, T>(
  provider: Atom<S>,
  key: string,
  select: (state: S) => T,
  equal?: (a: T, b: T) => boolean,
): T {
  return useAtomValue(selectProvider(provider, key, select, equal));
}

/** One field of a provider's value; the component redraws only when that field changes. */
export function useField<S, F extends keyof S>(provider: Atom<S>, field: F): S[F] {
  return useSelect(provider, `field:${String(field)}`, (state) => state[field]);
}

/**
 * The entry with `id` in a list field of a provider's value (undefined when absent); the
 * component redraws only when that entry is replaced.
 */
export function useEntry<F extends string, E extends { readonly id: string | number }>(
  provider: Atom<{ readonly [K in F]: readonly E[] }>,
  field: F,
  id: E['id'],
): E | undefined {
  return useSelect(provider, `entry:${field}:${String(id)}`, (state) => state[field].find((entry) => entry.id === id));
}
