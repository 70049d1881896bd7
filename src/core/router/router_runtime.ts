import { createContext } from 'react';
import type { SessionState } from '../providers/session_state_provider';
import type { RouteAccess } from './app_route';
import { PageResults } from './page_results';
import { PageStack } from './page_stack';
import { MAX_REDIRECTS, redirectForAccess } from './redirect';

/** The options a push carries through Ionic's router to the page it opens. */
export interface PushOptions {
  readonly extra?: unknown;
  /** Set by `pushForResult`: the page settles this promise when it leaves. */
  readonly resultId?: string;
}

/** Counts the redirects in a row; opening a page of its own breaks the chain. */
export class RedirectChain {
  private readonly redirected = new Set<string>();

  /** Where an opening of a route with `access` goes instead, 'limit' when too many redirects ran in a row. */
  decide(access: RouteAccess, session: SessionState): string | null | 'limit' {
    const target = redirectForAccess(access, session);
    if (target === null) return null;
    return this.redirected.size >= MAX_REDIRECTS ? 'limit' : target;
  }

  /** Called once an opening has committed; `entryId` keeps a remount from counting twice. */
  record(entryId: string, redirected: boolean): void {
    if (redirected) this.redirected.add(entryId);
    else this.redirected.clear();
  }
}

export interface RouterRuntime {
  readonly pages: PageStack;
  readonly results: PageResults;
  readonly redirects: RedirectChain;
}

export function createRouterRuntime(): RouterRuntime {
  return { pages: new PageStack(), results: new PageResults(), redirects: new RedirectChain() };
}

export const RouterRuntimeContext = createContext<RouterRuntime | null>(null);
