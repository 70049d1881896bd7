/*
 * Checks which paths arriving as data may open a screen, and that `navigateFromData` calls the
 * navigator for those alone. The route table comes from the shared `routeTableKey`, while the
 * navigator is a fake passed as an argument, so no router has to be mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { isInternalRoute, navigateFromData } from './internal_route';
import type { AppNavigator } from './navigator_key';
import { routeTableKey } from './route_table_key';
import { testRoutes } from './test_routes';

// `isInternalRoute` takes no table argument and reads this one at each call, so it must be set
// before the first test runs.
routeTableKey.current = testRoutes;

/**
 * Only `go` and `push` exist on this object, whatever the cast says; a call to another method of
 * the navigator would throw.
 */
function fakeNavigator() {
  const go = vi.fn<(path: string) => void>();
  const push = vi.fn<(path: string) => void>();
  return Object.assign({} as AppNavigator, { go, push });
}

describe('isInternalRoute', () => {
  // The query is cut off before matching, so `/quiz?share=…` is matched as `/quiz`.
  // `/rankings/%2e%2e/library` decodes to a ".." segment and matches nothing, while the three dots
  // of `/subject/...` are an ordinary parameter.
  it.each([
    ['/', true],
    ['/library', true],
    ['/library/', true],
    ['/notifications?from=push', true],
    ['/quiz?share=eyJzIjoiYSJ9', true],
    ['/subject/علم الأحياء', true],
    ['/subject/%D8%B9%D9%84%D9%85', true],
    ['/videos/1/2/تشريح', true],
    ['/rankings/29/final', true],
    ['/commercial-ads', true],
    ['/splash', true],
    // Not a path of the table.
    ['/no-such-page', false],
    ['/subject/', false],
    ['/subject/a/b', false],
    ['/videos/1/2', false],
    ['/Library', false],
    ['', false],
    ['library', false],
    // Another origin or a script.
    ['https://example.com/library', false],
    ['//example.com/library', false],
    ['/\\example.com', false],
    ['javascript:alert(1)', false],
    ['/library#top', false],
    ['/library\n', false],
    // A dot segment, written plainly or percent-encoded, moves to another path once the URL is parsed.
    ['/rankings/%2e%2e/library', false],
    ['/rankings/%2E%2E/library', false],
    ['/rankings/.%2e/library', false],
    ['/rankings/../library', false],
    ['/subject/.', false],
    ['/subject/%2e', false],
    ['/videos/1/%2e%2e/x', false],
    ['/my-grades/..?from=push', false],
    ['/subject/...', true],
    ['/subject/.hidden', true],
  ])('%j → %s', (path, expected) => {
    expect(isInternalRoute(path)).toBe(expected);
  });
});

describe('navigateFromData', () => {
  it.each([
    { path: '/library', how: 'push' as const, navigates: true },
    { path: '/notifications', how: 'go' as const, navigates: true },
    { path: 'https://evil.example/', how: 'push' as const, navigates: false },
    { path: 'javascript:alert(1)', how: 'go' as const, navigates: false },
    { path: '//evil.example', how: 'push' as const, navigates: false },
    { path: '/unknown', how: 'push' as const, navigates: false },
  ])('$how $path: navigates $navigates', ({ path, how, navigates }) => {
    const navigator = fakeNavigator();
    expect(navigateFromData(path, how, navigator)).toBe(navigates);
    // Comparing the whole call list proves both the count and that the path is handed on
    // unchanged.
    expect(navigator[how].mock.calls).toEqual(navigates ? [[path]] : []);
    expect(navigator[how === 'go' ? 'push' : 'go']).not.toHaveBeenCalled();
  });

  it('does nothing before the router has mounted', () => {
    // The null is passed explicitly, as leaving the argument out would fall back to
    // `navigatorKey.current`.
    expect(navigateFromData('/library', 'push', null)).toBe(false);
  });
});
