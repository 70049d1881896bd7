const encoder = new TextEncoder();
// Long values are encoded through this small buffer piece by piece, only to be counted,
// rather than into a copy of the whole value.
const scratch = new Uint8Array(64 * 1024);
/** Characters per piece: at most 3 bytes each, so a piece always fits the buffer. */
const PIECE = Math.floor(scratch.length / 3);

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function utf8Length(text: string): number {
  let bytes = 0;
  // Pieces of a fixed length: slicing off "the rest" each time would copy a long text over
  // and over (a 4 MB list took a quarter of a second to weigh).
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + PIECE, text.length);
    // A pair cut in two would count as two replacement characters.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end--;
    bytes += encoder.encodeInto(text.slice(start, end), scratch).written;
    start = end;
  }
  return bytes;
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
