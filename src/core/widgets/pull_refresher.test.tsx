/*
 * Dispatches `ionRefresh` by hand on the rendered element to check which handler PullRefresher has
 * attached at each stage of its life.
 */
import { render } from '@testing-library/react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import { PullRefresher } from './pull_refresher';

describe('PullRefresher', () => {
  it('hands a pull to the latest handler, and to none once gone', () => {
    const first = vi.fn<(event: CustomEvent<RefresherEventDetail>) => void>();
    const latest = vi.fn<(event: CustomEvent<RefresherEventDetail>) => void>();
    const { container, rerender, unmount } = render(<PullRefresher onRefresh={first} />);
    const refresher = container.querySelector('ion-refresher')!;
    // A new `onRefresh` reruns the effect: the old listener comes off before the new one goes on,
    // on the same element.
    rerender(<PullRefresher onRefresh={latest} />);
    const pull = new CustomEvent('ionRefresh', { detail: { complete: vi.fn<() => void>() } });
    refresher.dispatchEvent(pull);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledExactlyOnceWith(pull);
    unmount();
    // The variable still holds the detached element, so a listener left on it would raise the
    // count to two.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(latest).toHaveBeenCalledOnce();
  });
});
