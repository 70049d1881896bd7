const encoder = new TextEncoder();
// Long values are encoded through this small buffer piece by piece, only to be counted,
// rather than into a copy of the whole value.
const scratch = new Uint8Array(64 * 1024);

function utf8Length(text: string): number {
  let bytes = 0;
  let rest = text;
  for (;;) {
    const { read, written } = encoder.encodeInto(rest, scratch);
    bytes += written;
    if (read >= rest.length) return bytes;
    rest = rest.slice(read);
  }
}

/**
 * What one box entry weighs: the UTF-8 bytes of its key and of its value written as JSON
 * (an undefined value adds none). IndexedDB keeps no file the app could measure, so this
 * stands for what the box holds. Throws on a value with no JSON form (a BigInt, a cycle).
 */
export function entryBytes(key: string, value: unknown): number {
  return entryTextBytes(key, JSON.stringify(value) as string | undefined);
}

/** The same measure for a value already written as JSON (undefined: a value with no JSON text). */
export function entryTextBytes(key: string, json: string | undefined): number {
  return utf8Length(key) + (json === undefined ? 0 : utf8Length(json));
}
