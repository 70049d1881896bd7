/*
 * Checks the app information card against replaced platform services: the version text for a
 * readable and a failing source, the address handed to the link opener, and the message of the
 * update check. Fakes are installed with use before rendering, and afterEach resets them so that
 * none leaks into the next test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../../../platform/build_settings';
import { appInfo } from '../../../platform/app_info';
import { appUpdate } from '../../../platform/app_update';
import { FakeAppUpdate } from '../../../platform/app_update/fake';
import { linkOpener } from '../../../platform/links';
import { STORE_ONLY_TEXT } from '../providers/store_update_check';
import { AppInfoSection } from './app_info_section';
import { message, renderSection, sectionFixture } from './section_test_kit';

afterEach(() => {
  appInfo.reset();
  appUpdate.reset();
  linkOpener.reset();
});

/**
 * The lookup starts at the row's title and climbs to the nearest div, which has to contain the
 * version text as well for the check to work.
 */
const versionRow = () => screen.getByText('إصدار التطبيق').closest('div')!;

async function open(version: () => Promise<string>) {
  appInfo.use({ version });
  const opened: string[] = [];
  // The comma expression records the address and then answers false, so the privacy test also
  // shows that this answer changes nothing.
  linkOpener.use({ open: async (url) => (opened.push(url), false) });
  renderSection(await sectionFixture(), <AppInfoSection />);
  return { opened };
}

describe('AppInfoSection', () => {
  it.each([
    { case: 'the installed version', version: async () => '2.4.1', text: 'v2.4.1' },
    { case: 'an unreadable version', version: () => Promise.reject(new Error('no package info')), text: 'غير معروف' },
  ])('shows $case', async ({ version, text }) => {
    await open(version);
    await waitFor(() => expect(versionRow()).toHaveTextContent(text));
  });

  it('opens the privacy page, whatever the opener answers', async () => {
    const { opened } = await open(async () => '1.0.0');
    await userEvent.click(screen.getByRole('button', { name: /سياسة الخصوصية/ }));
    expect(opened).toEqual([buildSettings.privacyPolicyUrl]);
  });

  it('without a store service the update check says updates come through Google Play', async () => {
    const store = new FakeAppUpdate();
    store.answer = new Error('not installed from Google Play');
    appUpdate.use(store);
    await open(async () => '1.0.0');
    await userEvent.click(screen.getByRole('button', { name: /التحقق من التحديثات/ }));
    // The section sends this text with the kind 'neutral', which the test kit reports as 'medium'.
    expect(await message(STORE_ONLY_TEXT)).toBe('medium');
  });
});
