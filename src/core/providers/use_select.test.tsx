/*
 * Checks that the select hooks redraw a component only when its own part of the state changes, and
 * that `selectProvider` reuses its atoms. `mount` renders one component per selected part and
 * counts the renders by name. The tests then replace the quiz in the store and compare the counts,
 * or subscribe to a selection directly.
 */
import { act, render } from '@testing-library/react';
import { atom, createStore, Provider, type PrimitiveAtom } from 'jotai';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { selectProvider, useEntry, useField, useSelect } from './use_select';

interface Card {
  readonly id: number;
  readonly answer: string;
}
interface Quiz {
  readonly title: string;
  readonly cards: readonly Card[];
  readonly scores: Readonly<Record<string, number>>;
}

/**
 * Shared by the tests, so changes must build a new quiz and never modify this one.
 */
const initial: Quiz = {
  title: 'الفيزيولوجيا',
  cards: [
    { id: 1, answer: '' },
    { id: 2, answer: '' },
  ],
  scores: { a: 1, b: 2 },
};

/** Renders of each component by name; StrictMode doubles every one alike. */
type Renders = Record<string, number>;

function mount(quiz: PrimitiveAtom<Quiz>, store = createStore()) {
  const renders: Renders = {};
  const seen = (name: string) => (renders[name] = (renders[name] ?? 0) + 1);
  function Title() {
    seen('title');
    return <h1>{useField(quiz, 'title')}</h1>;
  }
  function CardView({ id }: { id: number }) {
    seen(`card ${id}`);
    return <p>{useEntry(quiz, 'cards', id)?.answer}</p>;
  }
  function Score({ name }: { name: string }) {
    seen(`score ${name}`);
    // The name has to be part of the key: the first selector stored under a key is reused, so with
    // a bare 'score' both components would show the score of 'a'.
    return <span>{useSelect(quiz, `score:${name}`, (q) => q.scores[name])}</span>;
  }
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <Title />
        <CardView id={1} />
        <CardView id={2} />
        <Score name="a" />
        <Score name="b" />
      </Provider>
    </StrictMode>,
  );
  return { store, view, renders };
}

/**
 * Copies only the matching card. The others keep their identity, so `Object.is` sees their entries
 * as unchanged and they are not redrawn.
 */
const answer = (id: number, text: string) => (q: Quiz): Quiz => ({
  ...q,
  cards: q.cards.map((c) => (c.id === id ? { ...c, answer: text } : c)),
});

const pick = (q: Quiz) => q.title;

describe('select hooks', () => {
  it.each<{ what: string; change: (q: Quiz) => Quiz; redrawn: string[] }>([
    { what: 'one answer', change: answer(2, 'ب'), redrawn: ['card 2'] },
    { what: 'the title', change: (q) => ({ ...q, title: 'التشريح' }), redrawn: ['title'] },
    { what: 'one score', change: (q) => ({ ...q, scores: { ...q.scores, b: 5 } }), redrawn: ['score b'] },
    { what: 'nothing but copies', change: (q) => ({ ...q, scores: { ...q.scores } }), redrawn: [] },
  ])('a change of $what redraws only $redrawn', ({ change, redrawn }) => {
    const quiz = atom(initial);
    const { store, renders } = mount(quiz);
    // A copy, because `renders` goes on counting in place.
    const before = { ...renders };
    act(() => store.set(quiz, change));
    const changed = Object.keys(renders).filter((name) => renders[name] !== before[name]);
    expect(changed).toEqual(redrawn);
  });

  it('two stores: each component reads its own store', () => {
    const quiz = atom(initial);
    const a = mount(quiz);
    const b = mount(quiz);
    act(() => a.store.set(quiz, answer(1, 'أ')));
    // The first paragraph belongs to card 1, the one changed in `a`.
    expect(a.view.container.querySelector('p')?.textContent).toBe('أ');
    expect(b.view.container.querySelector('p')?.textContent).toBe('');
  });

  it('gives one atom per provider and key, so a render makes none', () => {
    const quiz = atom(initial);
    const other = atom(initial);
    // A different function under the same key still gets the stored atom, since selectors are not
    // compared.
    expect(selectProvider(quiz, 'title', pick)).toBe(selectProvider(quiz, 'title', (q) => q.title));
    expect(selectProvider(quiz, 'title', pick)).not.toBe(selectProvider(quiz, 'first card', (q) => q.cards[0]));
    expect(selectProvider(quiz, 'title', pick)).not.toBe(selectProvider(other, 'title', pick));
  });

  it('tells watchers only when the selection differs by the given equality', () => {
    const quiz = atom(initial);
    const store = createStore();
    const ids = selectProvider(
      quiz,
      'card ids',
      (q) => q.cards.map((c) => c.id),
      (x, y) => x.join() === y.join(),
    );
    let told = 0;
    store.sub(ids, () => told++);
    // Selects a new array with the same ids: both join to '1,2', so the watcher is not told. Under
    // `Object.is` the new array would count as a change.
    store.set(quiz, answer(1, 'أ'));
    expect(told).toBe(0);
    // Now '1,2' becomes '1,2,3', which is told once.
    store.set(quiz, (q) => ({ ...q, cards: [...q.cards, { id: 3, answer: '' }] }));
    expect([told, store.get(ids)]).toEqual([1, [1, 2, 3]]);
  });
});
