/*
 * Renders PageFrame under a navigator that records its calls, and checks where the back arrow
 * leads, when the top bar and its arrow appear, and how the page is marked up. A test that clicks
 * the arrow compares the recorded calls afterwards. Each test first waits for an element with a
 * findBy query, and only then makes its synchronous checks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '../router/app_navigator_context';
import type { AppNavigator } from '../router/navigator_key';
import { BACK_TEXT, PageFrame, type PageFrameProps } from './page_frame';

/**
 * Holds just the three methods goBack uses; the cast hides the gap, so a component calling `push`
 * or `location` here would throw.
 */
function fakeNavigator(canPop: boolean) {
  const calls: string[] = [];
  const navigator = {
    canPop: () => canPop,
    pop: () => void calls.push('pop'),
    go: (path: string) => void calls.push(`go ${path}`),
  } as Partial<AppNavigator> as AppNavigator;
  return { navigator, calls };
}

function renderFrame(canPop: boolean, props: Partial<PageFrameProps>) {
  const { navigator, calls } = fakeNavigator(canPop);
  render(
    <AppNavigatorContext.Provider value={navigator}>
      <PageFrame screen="SomeScreen" {...props}>
        <p>المحتوى</p>
      </PageFrame>
    </AppNavigatorContext.Provider>,
  );
  return calls;
}

describe('PageFrame', () => {
  // `canPop` is asked before the path matters: the last row gives '/settings' and still expects
  // 'pop'. The second row passes no `back`, so its 'go /' comes from PageFrame's default.
  it.each<[string, boolean, Partial<PageFrameProps>, string]>([
    ['closes the page when one lies beneath', true, { title: 'الصفحة' }, 'pop'],
    ['goes home from a page opened on its own', false, { title: 'الصفحة' }, 'go /'],
    ['goes to the given path from a page opened on its own', false, { title: 'الصفحة', back: '/settings' }, 'go /settings'],
    ['still pops over a given path', true, { title: 'الصفحة', back: '/settings' }, 'pop'],
  ])('the back arrow %s', async (_, canPop, props, expected) => {
    const calls = renderFrame(canPop, props);
    await userEvent.setup().click(await screen.findByRole('button', { name: BACK_TEXT }));
    // Comparing the whole array also catches a second navigation from the same click.
    expect(calls).toEqual([expected]);
  });

  it.each<[string, Partial<PageFrameProps>, { banner: boolean; back: boolean }]>([
    ['a title gives a top bar with a back arrow', { title: 'الصفحة' }, { banner: true, back: true }],
    ['back={false} leaves the arrow out', { title: 'الصفحة', back: false }, { banner: true, back: false }],
    ['no title, no top bar', {}, { banner: false, back: false }],
  ])('%s', async (_, props, expected) => {
    renderFrame(false, props);
    await screen.findByRole('main');
    expect({
      banner: document.querySelector('ion-header') !== null,
      back: screen.queryByRole('button', { name: BACK_TEXT }) !== null,
    }).toEqual(expected);
  });

  it('has exactly one main landmark, holding the content, and names the screen', async () => {
    // The number 3 becomes an attribute, so it is compared as the string '3' below.
    renderFrame(false, { title: 'الصفحة', data: { 'data-mount-id': 3 } });
    await screen.findByRole('main');
    const mains = screen.getAllByRole('main');
    expect(mains).toHaveLength(1);
    expect(mains[0]).toHaveTextContent('المحتوى');
    expect(document.querySelector('[data-screen="SomeScreen"]')).toHaveAttribute('data-mount-id', '3');
  });
});
