import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { linkOpener } from '../../../platform/links';
import { FakeLinkOpener } from '../../../platform/links/fake';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { STUDENT_BAG_TEXTS } from './student_bag_screen';

// One link of the fixture carries an address, as the operators' table will.
vi.mock('../models/student_bag_links', async (original) => {
  const real = await original<typeof import('../models/student_bag_links')>();
  const [first, ...rest] = real.bagCategories;
  const [section, ...sections] = first!.sections;
  const links = [{ title: 'رابط تجريبي', url: 'https://t.me/demo_channel' }, ...section!.links];
  return { ...real, bagCategories: [{ ...first!, sections: [{ ...section!, links }, ...sections] }, ...rest] };
});

withFakeBackend();
let opener: FakeLinkOpener;
beforeEach(() => linkOpener.use((opener = new FakeLinkOpener(true))));
afterEach(() => {
  linkOpener.reset();
  resetAuthFixture();
});

const chosen = (page: HTMLElement) =>
  within(within(page).getByRole('group', { name: STUDENT_BAG_TEXTS.categories }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('StudentBagScreen', () => {
  it('opens on the faculty category each time; a batch shows its library heading and sections', async () => {
    const app = await renderAppRouter({ path: '/student-bag', token: 'demo-token-29001', auth: signedIn });
    const { page } = await shown('StudentBagScreen');
    expect(chosen(page)).toEqual(['عتاد الكلية']);
    expect(within(page).getByRole('heading', { level: 2 })).toHaveTextContent('عتاد الكلية');
    // The student teams' titles are not shipped: a section of teams alone is left out.
    expect(within(page).queryByRole('group', { name: 'مبادرات وصفحات طبية' })).toBeNull();
    await userEvent.setup().click(within(page).getByRole('button', { name: 'دفعة 29' }));
    expect(within(page).getByRole('heading', { level: 2 })).toHaveTextContent('مكتبة دفعة 29');
    const subjects = within(page).getByRole('group', { name: 'قنوات المواد (قناة / مناقشة)' });
    expect(within(subjects).getAllByRole('button')).toHaveLength(14);
    // Its teams' tiles are left out, the two titled tiles stay.
    expect(within(within(page).getByRole('group', { name: 'الفرق التطوعية والمساعدة' })).getAllByRole('button')).toHaveLength(2);

    act(() => app.navigator.go('/coming-soon'));
    await shown('ComingSoonScreen');
    act(() => app.navigator.go('/student-bag'));
    expect(chosen((await shown('StudentBagScreen')).page)).toEqual(['عتاد الكلية']);
  });

  it('a tile with an address opens it; one without does nothing', async () => {
    await renderAppRouter({ path: '/student-bag', token: 'demo-token-29001', auth: signedIn });
    const { page } = await shown('StudentBagScreen');
    const user = userEvent.setup();
    await user.click(within(page).getByRole('button', { name: 'القناة الرسمية لكلية الطب' }));
    await user.click(within(page).getByRole('button', { name: 'رابط تجريبي' }));
    await waitFor(() => expect(opener.opened).toEqual(['https://t.me/demo_channel']));
  });
});
