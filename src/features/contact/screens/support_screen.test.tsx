/*
 * Runs the support page through the app's router with fakes for the clipboard, the download
 * storage and the public downloads. Before each test the wallet settings are written into the
 * shared `buildSettings` and new fakes are installed; afterwards all of it is put back, so no test
 * sees another's saved files or refusals. Each test taps a button, waits for the message shown,
 * and then looks into the fakes for what was really copied or saved.
 */
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { buildSettings } from '../../../platform/build_settings';
import { clipboard } from '../../../platform/clipboard';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { downloadStorage } from '../../../platform/files';
import { FakeDownloadStorage } from '../../../platform/files/fake';
import { publicDownloads } from '../../../platform/public_downloads';
import { FakePublicDownloads } from '../../../platform/public_downloads/fake';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { QR_FILE_NAME, SUPPORT_TEXTS } from './support_screen';

withFakeBackend();
const CODE = '0123456789abcdef0123456789abcdef';
/**
 * A copy, not a reference: the tests change `buildSettings` in place, and `afterEach` needs the
 * former values to write back.
 */
const settings = { ...buildSettings };
let saved: FakePublicDownloads;
let storage: FakeDownloadStorage;
let copied: FakeClipboard;

beforeEach(() => {
  // Done before the page is opened, since the screen reads these settings while it renders.
  Object.assign(buildSettings, { supportWalletCode: CODE, supportQrImageUrl: `${TEST_API_BASE}/__fake/demo-wallet-qr.png` });
  // Each fake is installed and kept in a variable in one step, so a test can make it fail or look
  // into it later.
  publicDownloads.use((saved = new FakePublicDownloads()));
  downloadStorage.use((storage = new FakeDownloadStorage()));
  clipboard.use((copied = new FakeClipboard()));
});
afterEach(() => {
  Object.assign(buildSettings, settings);
  publicDownloads.reset();
  downloadStorage.reset();
  clipboard.reset();
  resetAuthFixture();
});

async function openSupport() {
  await renderAppRouter({ path: '/support', token: 'demo-token-29001', auth: signedIn });
  return (await shown('SupportScreen')).page;
}

/**
 * Finds the button by its accessible name, which is the label in `SUPPORT_TEXTS`.
 */
const tap = async (page: HTMLElement, name: string) => userEvent.setup().click(within(page).getByRole('button', { name }));

describe('SupportScreen', () => {
  it('copies the account code', async () => {
    const page = await openSupport();
    expect(within(page).getByText(CODE)).toBeTruthy();
    await tap(page, SUPPORT_TEXTS.copy);
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: SUPPORT_TEXTS.copied, color: 'success' }));
    expect(copied.text).toBe(CODE);
  });

  it('saves the QR image as one file, a second save replacing the first', async () => {
    const page = await openSupport();
    await tap(page, SUPPORT_TEXTS.save);
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: SUPPORT_TEXTS.saved, color: 'success' }));
    // The button is disabled while a save runs, and a click on it then would do nothing, so the
    // second tap waits until it is enabled again.
    await waitFor(() => expect(within(page).getByRole('button', { name: SUPPORT_TEXTS.save })).toHaveProperty('disabled', false));
    await tap(page, SUPPORT_TEXTS.save);
    // Both saves end in the same message, so the message can't tell them apart. The permission is
    // asked for once per save, and a count of 2 shows that the second one ran.
    await waitFor(() => expect(storage.permissionRequests).toBe(2));
    // Files are kept by name, so two saves under the one name leave a single entry.
    expect([...saved.saved.keys()]).toEqual([QR_FILE_NAME]);
    expect(saved.saved.get(QR_FILE_NAME)?.size).toBeGreaterThan(0);
  });

  // The failures are set up by functions because `storage` and `saved` are assigned in
  // `beforeEach`, after this table has been built.
  it.each([
    ['storage permission refused', (): void => {
      storage.permission = false;
    }, SUPPORT_TEXTS.noPermission],
    ['the write refused', (): void => {
      saved.failure = new Error('disk full');
    }, SUPPORT_TEXTS.saveFailed],
  ])('%s: its message, nothing saved', async (_name, arrange, message) => {
    // Must come before the tap: the screen meets the refusal only when it saves.
    arrange();
    const page = await openSupport();
    await tap(page, SUPPORT_TEXTS.save);
    await waitFor(() => expect(shownMessage()).toMatchObject({ message, color: 'danger' }));
    expect(saved.saved.size).toBe(0);
  });

  it('without a QR image shows its stand-in text, and a save fails', async () => {
    // Changed before the page opens, because the screen chooses between the image and the text in
    // its place on its first render. The save button stays, and its failure takes the same path as
    // a refused write.
    Object.assign(buildSettings, { supportQrImageUrl: '' });
    const page = await openSupport();
    expect(within(page).getByText(SUPPORT_TEXTS.noImage)).toBeTruthy();
    await tap(page, SUPPORT_TEXTS.save);
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: SUPPORT_TEXTS.saveFailed, color: 'danger' }));
  });
});
