/*
 * Drives push banners from `showPushBanner` through the mounted host to the navigator, under fake
 * timers. The navigator set up before each test records pushes in `pushed` and reports `at` as its
 * location, so a test steers routing by changing `at`. The cases cover a missing host, each
 * banner's own lifetime, taps with different links, and swipes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type AppNavigator } from '../router/navigator_key';
import { pendingRoute } from '../services/pending_route';
import { BANNER_LIFE_MS } from './push_banner';
import { PushBannerHost, showPushBanner } from './push_banner_host';
import { routeTableKey } from '../router/route_table_key';
import { testRoutes } from '../router/test_routes';

// Notification links are checked against a route table.
routeTableKey.current = testRoutes;

let pushed: string[];
let at: string;

beforeEach(() => {
  pushed = [];
  at = '/';
  const navigator: AppNavigator = {
    go: (path) => void (at = path),
    push: (path) => void pushed.push(path),
    pushForResult: () => Promise.resolve(undefined),
    pop: () => undefined,
    canPop: () => false,
    location: () => at,
    showMessage: () => undefined,
  };
  navigatorKey.current = navigator;
  // Must come before a banner mounts, since its timer starts in an effect and `advance` moves only
  // faked timers.
  vi.useFakeTimers();
});

afterEach(() => {
  navigatorKey.current = null;
  pendingRoute.take();
  vi.useRealTimers();
});

function mount() {
  // In development StrictMode runs effects, their cleanup and the effects again, so the host must
  // register itself anew after its first cleanup.
  return render(
    <StrictMode>
      <PushBannerHost />
    </StrictMode>,
  );
}

const cards = () => screen.queryAllByTestId('push-banner');
const show = (title: string, actionLink?: string, body = 'نص الإشعار') => act(() => void showPushBanner({ title, body, actionLink }));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function card(title: string): HTMLElement {
  const found = cards().find((c) => within(c).queryByText(title));
  if (!found) throw new Error(`no banner "${title}"`);
  return found;
}

describe('push banners', () => {
  it('drops a banner while no host is mounted', () => {
    // Nothing is queued: the host mounted next starts out empty.
    expect(showPushBanner({ title: 'مبكر', body: '' })).toBe(false);
    const host = mount();
    expect(cards()).toEqual([]);
    host.unmount();
    expect(showPushBanner({ title: 'متأخر', body: '' })).toBe(false);
  });

  it('shows title and body, with the close button at the end of the card', () => {
    mount();
    show('نتائج جديدة', '/notifications', 'صدرت نتائج الفصل الأول');
    const banner = card('نتائج جديدة');
    expect(within(banner).getByText('صدرت نتائج الفصل الأول')).toBeInTheDocument();
    const buttons = within(banner).getAllByRole('button');
    expect(buttons.at(-1)).toHaveAccessibleName('إغلاق');
  });

  it('goes after 4 s; one closed earlier is not removed again and takes no other with it', () => {
    mount();
    show('أ');
    advance(1000);
    show('ب');
    advance(1000);
    fireEvent.click(within(card('أ')).getByRole('button', { name: 'إغلاق' }));
    expect(cards()).toHaveLength(1);
    // Brings the clock to 4000 ms, when the closed banner would have gone. The other was shown at
    // 1000 ms, so it is 3000 ms old; 999 more leave it up and the last 1 removes it.
    advance(BANNER_LIFE_MS - 2000);
    // "أ"'s four seconds are up: "ب" has its own.
    expect(cards()).toHaveLength(1);
    advance(999);
    expect(cards()).toHaveLength(1);
    advance(1);
    expect(cards()).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('several banners are independent: each goes on its own time', () => {
    mount();
    show('أ');
    advance(3000);
    show('ب');
    // The first banner is now 4000 ms old and goes, while the second is only 1000 ms old.
    advance(1000);
    expect(cards()).toHaveLength(1);
    expect(card('ب')).toBeInTheDocument();
  });

  it.each([
    ['a route of the table', '/notifications', ['/notifications']],
    ['no link', undefined, []],
    ['an empty link', '', []],
    ['an external link', 'https://example.com/', []],
    ['an unknown path', '/not-a-screen', []],
  ])('a tap with %s closes it and opens %j', (_name, actionLink, opened) => {
    mount();
    show('إشعار', actionLink);
    // The first button has no click handler of its own; the click bubbles to the card, which opens
    // the link.
    fireEvent.click(within(card('إشعار')).getAllByRole('button')[0] as HTMLElement);
    expect(cards()).toEqual([]);
    expect(pushed).toEqual(opened);
  });

  it('a tap while the splash screen shows keeps the route for it', () => {
    // Set before the tap, because the location decides whether the route is pushed at once or
    // kept.
    at = '/splash';
    mount();
    show('إشعار', '/notifications');
    fireEvent.click(within(card('إشعار')).getAllByRole('button')[0] as HTMLElement);
    expect(pushed).toEqual([]);
    expect(pendingRoute.take()).toBe('/notifications');
  });

  // Release at -60 passes the 40 px threshold and removes the card. At -20 it stays, but the first
  // move of -10 already exceeds the 8 px tap slop, so the click after it is ignored. A drag of 80
  // down counts as movement too, though the card's offset is held at 0.
  it.each([
    ['far enough up: removed, opens nothing', -60, 0],
    ['a little: stays, and is no tap', -20, 1],
    ['downwards: stays', 80, 1],
  ])('a swipe %s', (_name, dy, left) => {
    mount();
    show('إشعار', '/notifications');
    const surface = card('إشعار').firstElementChild as HTMLElement;
    fireEvent.pointerDown(surface, { pointerId: 1, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerMove(surface, { pointerId: 1, clientY: 100 + dy / 2, pointerType: 'touch' });
    fireEvent.pointerMove(surface, { pointerId: 1, clientY: 100 + dy, pointerType: 'touch' });
    fireEvent.pointerUp(surface, { pointerId: 1, clientY: 100 + dy, pointerType: 'touch' });
    // Fired by hand, since `fireEvent.pointerUp` brings no click with it; a browser would send one
    // after the release. A card already swiped away gets none.
    if (cards().length) fireEvent.click(surface);
    expect(cards()).toHaveLength(left);
    expect(pushed).toEqual([]);
  });
});
