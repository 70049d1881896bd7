// Finds the names the source passes to the stores (preferences, key store, boxes, IndexedDB,
// OPFS folders) and answers those no stored-value declaration covers. A reading of the
// text, not a compiler: it resolves string literals, template heads and constants defined
// with a literal; a lower-case variable or a property is passed through by code that
// takes its key from a caller, and is left alone.
import { preferenceDeclarationOf, storedValueDeclarations, type StoredValueDeclaration } from '../platform/stored_value';

export interface SourceFile {
  path: string;
  text: string;
}

type Store = 'preference' | 'secret' | 'box' | 'indexeddb' | 'folder' | 'web storage';

const CALLS: [Store, RegExp][] = [
  ['preference', /\.(?:get|set)(?:String|Bool|Number|StringList)\(/g],
  ['preference', /\b(?:prefs|preferences\.get)(?:\(\))?\.(?:has|remove)\(/g],
  ['secret', /\b(?:keys|secureStore)(?:\.get\(\))?\.(?:get|set|remove)\(/g],
  ['box', /\.(?:box|ready)\(|\bopenBoxSafely\(|\bKeyValueBox\.open\(/g],
  ['indexeddb', /\bopenDB(?:<[^>]*>)?\(/g],
  ['folder', /\.getDirectoryHandle\(/g],
  ['web storage', /\b(?:localStorage|sessionStorage)\.setItem\(/g],
];

const ARGUMENT = /^\s*(?:'([^']*)'|"([^"]*)"|`([^`$]*)(\$\{)?[^`]*`|([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)?))/;

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** Constants defined with a literal (`const X = 'v'`, `const X = declare…('v'`) and members of key objects. */
function constantsOf(files: readonly SourceFile[]): { constants: Map<string, string>; members: Map<string, string> } {
  const constants = new Map<string, string>();
  const members = new Map<string, string>();
  for (const { text } of files) {
    for (const m of text.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*=\s*(?:declare\w+\(\s*)?'([^']+)'/g)) constants.set(m[1]!, m[2]!);
    for (const m of text.matchAll(/\b([A-Za-z_$][\w$]*):\s*declare\w+\(\s*'([^']+)'/g)) members.set(m[1]!, m[2]!);
  }
  return { constants, members };
}

function isDeclared(store: Store, name: string, isPrefix: boolean, declarations: StoredValueDeclaration[]): boolean {
  if (store === 'preference') {
    const found = preferenceDeclarationOf(name);
    return found !== undefined && (!isPrefix || found.kind === 'preference-prefix');
  }
  // A box is its own IndexedDB database.
  const kinds: string[] = store === 'indexeddb' ? ['indexeddb', 'box'] : [store];
  return declarations.some((d) => kinds.includes(d.kind) && d.name === name);
}

/** "path: store "name"" for every name passed to a store that no declaration covers. */
export function undeclaredStoredNames(files: readonly SourceFile[], known: readonly SourceFile[] = files): string[] {
  const { constants, members } = constantsOf([...known, ...files]);
  const declarations = storedValueDeclarations();
  const found: string[] = [];
  for (const file of files) {
    const text = withoutComments(file.text);
    for (const [store, call] of CALLS) {
      for (const match of text.matchAll(call)) {
        if (store === 'web storage') {
          found.push(`${file.path}: ${store} (keep values in the preference store)`);
          continue;
        }
        const arg = ARGUMENT.exec(text.slice(match.index + match[0].length));
        if (!arg) continue;
        const [, single, double, head, interpolated, identifier] = arg;
        let name = single ?? double ?? head;
        const isPrefix = head !== undefined && interpolated !== undefined;
        if (identifier !== undefined) {
          const [object, member] = identifier.split('.') as [string, string | undefined];
          // Variables and properties carry a key a caller chose; constants must resolve.
          if (!/^[A-Z]/.test(object)) continue;
          const own = member === undefined ? constantsOf([file]).constants.get(object) : undefined;
          name = member === undefined ? (own ?? constants.get(object)) : members.get(member);
          if (name === undefined) {
            found.push(`${file.path}: ${store} ${identifier} (not a constant defined with its name)`);
            continue;
          }
        }
        if (name === undefined) continue;
        if (!isDeclared(store, name, isPrefix, declarations)) found.push(`${file.path}: ${store}${isPrefix ? ' prefix' : ''} "${name}"`);
      }
    }
  }
  return found;
}
