import { defineStatelessFamily, type Scenario } from '../family.ts';
import { HttpError } from '../http_error.ts';
import { parseOverride } from '../overrides.ts';

/** The params of this family's scenarios, for typed callers. */
export interface ControlScenarios {
  'failing-page': { path: string; status: number; method?: string; body?: unknown; times?: number };
  'unanswered-page': { path: string; method?: string; times?: number };
}

/**
 * The control API's own scenarios. Its routes are mounted by the backend, which hands them
 * the overrides, the request log and the scenarios of every family.
 */
export const controlFamily = defineStatelessFamily({
  name: 'control',
  routes: [],
  scenarios: {
    'failing-page': {
      summary: 'requests to a path (exact or with :param segments) answer an error: { path, status, method?, body?, times? }',
      apply(params, { addOverride }) {
        const { path, status, method, body, times } = params;
        const override = parseOverride({ path, status, method, body, times });
        if (typeof override === 'string') throw new HttpError(400, override);
        if (override.status === undefined || override.status < 400) {
          throw new HttpError(400, 'الحقل status يجب أن يكون رمز خطأ (400 فما فوق)');
        }
        addOverride(override);
      },
    },
    'unanswered-page': {
      summary: 'requests to a path are held unanswered until the next reset, which answers them 503: { path, method?, times? }',
      apply(params, { addOverride }) {
        const { path, method, times } = params;
        const override = parseOverride({ path, method, times, stall: true });
        if (typeof override === 'string') throw new HttpError(400, override);
        addOverride(override);
      },
    },
  } satisfies Record<keyof ControlScenarios, Scenario>,
});
