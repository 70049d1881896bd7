/**
 * Every value the app keeps on the phone is declared once, where its name is defined,
 * saying whether it belongs to the signed-in account or to the device. A change of account
 * and a sign-out work from these declarations, so a key is never forgotten because the
 * module that writes it was not loaded in this run (src/stored_values.ts imports every
 * declaring module at start-up).
 *
 * This sits in platform, which imports nothing above it, so the platform's own stores can
 * declare themselves too.
 */

export type StoredValueOwner = 'account' | 'device';

interface OwnedOptions {
  owner: StoredValueOwner;
  /** Account data also removed at every sign-out, not only when another account signs in. */
  clearedAtSignOut?: boolean;
}

export type BoxOptions =
  | { owner: 'device' }
  /** `clear`: emptied when another account signs in; `park`: set aside and handed back when its account returns. */
  | { owner: 'account'; onAccountChange: 'clear' | 'park' };

export interface StoreOptions {
  owner: StoredValueOwner;
  /** What the store is, for the reader of the declarations. */
  kind: 'indexeddb' | 'folder' | 'cache';
}

export type StoredValueDeclaration =
  | { readonly kind: 'preference'; readonly name: string; readonly owner: StoredValueOwner; readonly clearedAtSignOut: boolean }
  | { readonly kind: 'preference-prefix'; readonly name: string; readonly owner: StoredValueOwner; readonly clearedAtSignOut: boolean }
  | { readonly kind: 'secret'; readonly name: string; readonly owner: StoredValueOwner; readonly clearedAtSignOut: boolean }
  | { readonly kind: 'box'; readonly name: string; readonly owner: StoredValueOwner; readonly onAccountChange: 'keep' | 'clear' | 'park' }
  | { readonly kind: 'indexeddb' | 'folder' | 'cache'; readonly name: string; readonly owner: StoredValueOwner };

const declarations = new Map<string, StoredValueDeclaration>();

function declare<T extends string>(declaration: StoredValueDeclaration & { name: T }): T {
  const id = `${declaration.kind}:${declaration.name}`;
  const earlier = declarations.get(id);
  if (earlier && JSON.stringify(earlier) !== JSON.stringify(declaration)) {
    throw new Error(`stored value "${declaration.name}" declared twice, differently`);
  }
  declarations.set(id, Object.freeze(declaration));
  return declaration.name;
}

function ownedFields(options: OwnedOptions): { owner: StoredValueOwner; clearedAtSignOut: boolean } {
  if (options.clearedAtSignOut && options.owner !== 'account') throw new Error('only account data is cleared at sign-out');
  return { owner: options.owner, clearedAtSignOut: options.clearedAtSignOut ?? false };
}

/** A key of the preference store; answers the key, so the constant is the declaration. */
export function declarePreference<T extends string>(key: T, options: OwnedOptions): T {
  return declare({ kind: 'preference', name: key, ...ownedFields(options) });
}

/** Keys that start with `prefix` (one per subject, per semester…), all alike. */
export function declarePreferencePrefix<T extends string>(prefix: T, options: OwnedOptions): T {
  if (prefix === '') throw new Error('an empty prefix would cover every key');
  return declare({ kind: 'preference-prefix', name: prefix, ...ownedFields(options) });
}

/** A key of the encrypted key store. */
export function declareSecret<T extends string>(key: T, options: OwnedOptions): T {
  return declare({ kind: 'secret', name: key, ...ownedFields(options) });
}

/** A whole box of the local database. */
export function declareBox<T extends string>(name: T, options: BoxOptions): T {
  const onAccountChange = options.owner === 'account' ? options.onAccountChange : 'keep';
  return declare({ kind: 'box', name, owner: options.owner, onAccountChange });
}

/** A database, folder or Cache Storage cache a platform facility keeps for itself (download tasks, key store, files, pictures). */
export function declareStore<T extends string>(name: T, options: StoreOptions): T {
  return declare({ kind: options.kind, name, owner: options.owner });
}

export function storedValueDeclarations(): StoredValueDeclaration[] {
  return [...declarations.values()];
}

/** The declaration that covers a preference key: its own, else the longest matching prefix. */
export function preferenceDeclarationOf(key: string): StoredValueDeclaration | undefined {
  const own = declarations.get(`preference:${key}`);
  if (own) return own;
  let found: StoredValueDeclaration | undefined;
  for (const declaration of declarations.values()) {
    if (declaration.kind !== 'preference-prefix' || !key.startsWith(declaration.name)) continue;
    if (!found || declaration.name.length > found.name.length) found = declaration;
  }
  return found;
}

/**
 * The keys among `stored` that belong to the account (all of them, or only those cleared
 * at sign-out), plus the declared account keys themselves, present or not.
 */
export function accountPreferenceKeys(stored: Iterable<string>, which: 'account' | 'sign-out'): string[] {
  const wanted = (d: StoredValueDeclaration | undefined): boolean =>
    d !== undefined && d.owner === 'account' && (which === 'account' || ('clearedAtSignOut' in d && d.clearedAtSignOut));
  const keys = new Set<string>();
  for (const d of declarations.values()) if (d.kind === 'preference' && wanted(d)) keys.add(d.name);
  for (const key of stored) if (wanted(preferenceDeclarationOf(key))) keys.add(key);
  return [...keys];
}

/** Account boxes by what a change of account does to them. */
export function accountBoxes(onAccountChange: 'clear' | 'park'): string[] {
  return [...declarations.values()].flatMap((d) =>
    d.kind === 'box' && d.owner === 'account' && d.onAccountChange === onAccountChange ? [d.name] : [],
  );
}
