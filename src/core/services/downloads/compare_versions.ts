/** Each dotted part as its digits without leading zeros ("" is 0); a part that is no number is 0. */
function dottedDigits(version: string): string[] {
  return version.split('.').map((part) => (/^\d+$/.test(part) ? part.replace(/^0+/, '') : ''));
}

/**
 * Compares two versions read as dotted numbers (a part that is no number, or missing, is 0).
 * Parts are compared as digit texts, so parts beyond 2^53 keep their order.
 */
export function compareVersions(a: string, b: string): number {
  const left = dottedDigits(a);
  const right = dottedDigits(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const l = left[i] ?? '';
    const r = right[i] ?? '';
    if (l.length !== r.length) return Math.sign(l.length - r.length);
    if (l !== r) return l < r ? -1 : 1;
  }
  return 0;
}
