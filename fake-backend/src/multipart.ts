/*
 * Splits a multipart/form-data body into its parts, working on bytes so that file contents are
 * never decoded as text. It finds each delimiter, decodes only the headers after it and copies the
 * bytes up to the next delimiter.
 */
import { HttpError } from './http_error.ts';
import type { FakeRequest } from './types.ts';

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * Position of the first match at or after `from`, or -1. One differing byte moves the outer loop
 * on to the next start.
 */
function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

function headerValue(headers: string, name: string): string | null {
  // Only the line is lowercased, so callers must pass `name` in lower case.
  const line = headers.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name}:`));
  return line === undefined ? null : line.slice(name.length + 1).trim();
}

function dispositionParam(disposition: string, param: string): string | null {
  // The leading semicolon keeps `name` from matching inside `filename`.
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1] ?? null;
}

/** The parts of a multipart/form-data request; a body of another type, or a malformed one, ends the request with 400. */
export function formParts(req: FakeRequest): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(req.headers['content-type'] ?? '');
  const bytes = req.rawBytes;
  if (!boundary || !bytes) throw new HttpError(400, 'يجب إرسال البيانات بصيغة multipart/form-data');
  const encoder = new TextEncoder();
  const delimiter = encoder.encode(`--${boundary[1] ?? boundary[2] ?? ''}`);
  const headerEnd = encoder.encode('\r\n\r\n');
  const parts: FormPart[] = [];
  let at = indexOf(bytes, delimiter, 0);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (bytes[start] === 0x2d && bytes[start + 1] === 0x2d) break; // the closing "--"
    const headersAt = indexOf(bytes, headerEnd, start);
    const next = indexOf(bytes, delimiter, start);
    // A part needs a delimiter after it, so a body cut short is refused. The blank line must also
    // come before that delimiter, or it would belong to a later part.
    if (headersAt === -1 || next === -1 || headersAt > next) throw new HttpError(400, 'بيانات النموذج غير صالحة');
    // The 2 skips the line break that follows the delimiter.
    const headers = new TextDecoder().decode(bytes.subarray(start + 2, headersAt));
    const disposition = headerValue(headers, 'content-disposition') ?? '';
    parts.push({
      name: dispositionParam(disposition, 'name') ?? '',
      fileName: dispositionParam(disposition, 'filename'),
      contentType: headerValue(headers, 'content-type'),
      bytes: bytes.slice(headersAt + headerEnd.length, next - 2), // the part ends before "\r\n--boundary"
    });
    at = next;
  }
  return parts;
}
