import type { Family } from './family.ts';
import type { FakeState } from './state.ts';

type Slices = Partial<FakeState>;

const seeds = new WeakMap<Family, Slices>();

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The family's seed, built on first use and shared, frozen, by every backend in the process. */
function frozenSeed(family: Family): Slices {
  let seed = seeds.get(family);
  if (!seed) {
    seed = deepFreeze(family.seed());
    seeds.set(family, seed);
  }
  return seed;
}

/**
 * The backend's data, family by family. A family is read from its frozen seed until something
 * changes it; then it gets a copy of its own, and a reset drops only the copies, so a test that
 * only reads costs nothing and a large seed is never copied for a test that leaves it alone.
 */
export class FamilyStore {
  readonly #owners = new Map<keyof FakeState, Family>();
  readonly #copies = new Map<Family, Slices>();
  /** The data as route handlers see it: a family not copied for the route stays frozen. */
  readonly routeView: FakeState;
  /** The data as tests and scenarios see it: reaching a slice copies its family, so reset undoes whatever they do. */
  readonly writableView: FakeState;

  constructor(families: readonly Family[]) {
    for (const family of families) {
      for (const key of family.owns) {
        const other = this.#owners.get(key);
        if (other) throw new Error(`fake backend: ${key} is owned by both ${other.name} and ${family.name}`);
        this.#owners.set(key, family);
      }
    }
    this.routeView = this.#view(
      (family) => this.#copies.get(family) ?? frozenSeed(family),
      (family, key) => {
        const copy = this.#copies.get(family);
        // A route that changes a slice it did not name in `writes` would leak into the next test.
        if (!copy) throw new Error(`fake backend: a route set ${key} without naming it in writes`);
        return copy;
      },
    );
    const copy = (family: Family) => this.#copy(family);
    this.writableView = this.#view(copy, copy);
  }

  /** Gives the families owning these slices copies of their own, before a route changes them. */
  prepareWrites(keys: readonly (keyof FakeState)[]): void {
    for (const key of keys) this.#copy(this.#owner(key));
  }

  /** Drops every copy: each family reads its seed again. */
  reset(): void {
    this.#copies.clear();
  }

  /** The families holding a copy since the last reset, which is all a reset has to drop. */
  copiedFamilies(): string[] {
    return [...this.#copies.keys()].map((family) => family.name);
  }

  #owner(key: keyof FakeState): Family {
    const family = this.#owners.get(key);
    if (!family) throw new Error(`fake backend: no family owns ${key}`);
    return family;
  }

  #copy(family: Family): Slices {
    let copy = this.#copies.get(family);
    if (!copy) {
      copy = structuredClone(frozenSeed(family));
      this.#copies.set(family, copy);
    }
    return copy;
  }

  #view(
    forReading: (family: Family) => Slices,
    forWriting: (family: Family, key: keyof FakeState) => Slices,
  ): FakeState {
    const view = {};
    for (const [key, family] of this.#owners) {
      Object.defineProperty(view, key, {
        enumerable: true,
        get: () => forReading(family)[key],
        set: (value: unknown) => {
          (forWriting(family, key) as Record<string, unknown>)[key] = value;
        },
      });
    }
    return view as FakeState;
  }
}
