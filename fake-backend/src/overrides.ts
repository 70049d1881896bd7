import { matchPath } from './router.ts';

/** A canned answer or behaviour that replaces normal handling of matching requests. */
export interface Override {
  /** Any method when absent. */
  method?: string;
  /** Exact path or a pattern with `:param` segments. */
  path: string;
  /** When set, answer this status (and `body`) instead of running the route. */
  status?: number;
  body?: unknown;
  /** Wait this long first; without `status` the route then runs as usual. */
  delayMs?: number;
  /** Never answer (until the backend is reset, which answers 503). */
  stall?: boolean;
  /** How many requests it applies to; unlimited until reset when absent. */
  times?: number;
  /** A binary answer (a file) is sent at this rate; the route runs as usual. */
  bytesPerSecond?: number;
  /** A binary answer stops after this many bytes of its body and the connection drops. */
  cutAfterBytes?: number;
}

export class OverrideList {
  #items: Override[] = [];

  add(override: Override): void {
    this.#items.push({ ...override });
  }

  /** The newest override matching the request, counting one use of it. */
  take(method: string, path: string): Override | undefined {
    for (let i = this.#items.length - 1; i >= 0; i--) {
      const item = this.#items[i];
      if (!item) continue;
      if (item.method !== undefined && item.method.toUpperCase() !== method) continue;
      if (!matchPath(item.path, path)) continue;
      if (item.times !== undefined) {
        item.times -= 1;
        if (item.times <= 0) this.#items.splice(i, 1);
      }
      return item;
    }
    return undefined;
  }

  clear(): void {
    this.#items = [];
  }
}

function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Checks a control request's override; answers an Arabic reason when it is not valid. */
export function parseOverride(input: unknown): Override | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'يجب إرسال كائن JSON';
  const o = input as Record<string, unknown>;
  if (typeof o['path'] !== 'string' || !o['path'].startsWith('/')) return 'الحقل path مطلوب ويبدأ بـ /';
  const result: Override = { path: o['path'] };
  if (o['method'] !== undefined) {
    if (typeof o['method'] !== 'string' || o['method'] === '') return 'الحقل method يجب أن يكون نصاً';
    result.method = o['method'].toUpperCase();
  }
  if (o['status'] !== undefined) {
    if (!isInteger(o['status'], 100, 599)) return 'الحقل status يجب أن يكون رمز حالة HTTP';
    result.status = o['status'];
  }
  if (o['body'] !== undefined) result.body = o['body'];
  if (o['delayMs'] !== undefined) {
    if (!isInteger(o['delayMs'], 0, 600_000)) return 'الحقل delayMs يجب أن يكون عدداً صحيحاً غير سالب';
    result.delayMs = o['delayMs'];
  }
  if (o['stall'] !== undefined) {
    if (typeof o['stall'] !== 'boolean') return 'الحقل stall يجب أن يكون true أو false';
    result.stall = o['stall'];
  }
  if (o['times'] !== undefined) {
    if (!isInteger(o['times'], 1, Number.MAX_SAFE_INTEGER)) return 'الحقل times يجب أن يكون عدداً صحيحاً موجباً';
    result.times = o['times'];
  }
  if (o['bytesPerSecond'] !== undefined) {
    if (!isInteger(o['bytesPerSecond'], 1, Number.MAX_SAFE_INTEGER)) return 'الحقل bytesPerSecond يجب أن يكون عدداً صحيحاً موجباً';
    result.bytesPerSecond = o['bytesPerSecond'];
  }
  if (o['cutAfterBytes'] !== undefined) {
    if (!isInteger(o['cutAfterBytes'], 0, Number.MAX_SAFE_INTEGER)) return 'الحقل cutAfterBytes يجب أن يكون عدداً صحيحاً غير سالب';
    result.cutAfterBytes = o['cutAfterBytes'];
  }
  if (
    result.status === undefined &&
    result.delayMs === undefined &&
    !result.stall &&
    result.bytesPerSecond === undefined &&
    result.cutAfterBytes === undefined
  ) {
    return 'يجب تحديد status أو delayMs أو stall أو bytesPerSecond أو cutAfterBytes';
  }
  return result;
}
