import type { Override } from './overrides.ts';
import type { Route } from './router.ts';
import type { FakeState } from './state.ts';

/** What a scenario may do to the backend: change any data (each family it touches is copied first) and add overrides. */
export interface ScenarioContext {
  readonly state: FakeState;
  addOverride(override: Override): void;
}

/** A named arrangement of data an e2e test asks for in one call. */
export interface Scenario {
  /** One line for the list of scenarios. */
  summary: string;
  /**
   * Applies the arrangement; bad params end the request with an HttpError (400). What it
   * returns (a token, ids) joins the `{ ok: true }` answer.
   */
  apply(params: Record<string, unknown>, context: ScenarioContext): Record<string, unknown> | void;
}

/**
 * An endpoint family: the slices of the data it owns, how to build them, its routes and the
 * scenarios it offers. The seed is built on first use, once per process, and frozen; a route
 * that changes a slice names it in `writes` and gets a copy of the family's data until reset.
 */
export interface Family {
  name: string;
  /** The keys of `FakeState` this family owns (none for a family that only reads others' data). */
  owns: readonly (keyof FakeState)[];
  seed(): Partial<FakeState>;
  routes: readonly Route[];
  scenarios?: Readonly<Record<string, Scenario>>;
}

/** Declares a family whose seed builds exactly the slices it owns. */
export function defineFamily<K extends keyof FakeState>(family: {
  name: string;
  owns: readonly K[];
  seed: () => Pick<FakeState, K>;
  routes: readonly Route[];
  scenarios?: Readonly<Record<string, Scenario>>;
}): Family {
  return family;
}

/** A family with routes and scenarios but no data of its own. */
export function defineStatelessFamily(family: {
  name: string;
  routes: readonly Route[];
  scenarios?: Readonly<Record<string, Scenario>>;
}): Family {
  return { ...family, owns: [], seed: () => ({}) };
}
