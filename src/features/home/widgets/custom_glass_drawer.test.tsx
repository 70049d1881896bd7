/*
 * Tests the drawer from the outside: the app is rendered through its router against a fake
 * backend, the drawer is opened from the home page, and the checks look at what is shown and what
 * was stored. Picker and network images are replaced by fakes, and the upload function by a mock
 * whose answer each picture test chooses. The first group covers the header and navigation, the
 * second the ways a picture change can end. Fakes are installed before each test and reset
 * afterwards, so a test should not lean on an earlier one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { buildSettings } from '../../../platform/build_settings';
import { imagePicker } from '../../../platform/image_picker';
import { FakeImagePicker } from '../../../platform/image_picker/fake';
import { networkImages } from '../../../platform/network_image';
import { FakeNetworkImages } from '../../../platform/network_image/fake';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { HOME_TEXTS } from '../screens/home_screen';
import { DRAWER_LABEL } from './home_drawer';
import { DRAWER_TEXTS, PROFILE_PICTURE_QUALITY } from './custom_glass_drawer';

// jsdom's FormData is not one Node's fetch can send: the sending itself is tested with the upload.
const uploadImage = vi.hoisted(() => vi.fn<() => Promise<string | null>>());
// Vitest lifts this call above the imports, so the mock it returns has to be created with
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('../../../core/services/image_upload', () => ({ uploadImage }));

const fake = withFakeBackend();
const images = new FakeNetworkImages();
let picker: FakeImagePicker;
// The picker is new for each test because tests change its `image` and read its list of
// `qualities`.
beforeEach(() => {
  picker = new FakeImagePicker({ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name: 'me.jpg' });
  imagePicker.use(picker);
  networkImages.use(images);
  // Clears the recorded calls as well as the chosen answer; the exact call counts below depend on
  // that.
  uploadImage.mockReset();
});
afterEach(() => {
  resetAuthFixture();
  imagePicker.reset();
  networkImages.reset();
});

/** The picture dialog has gone: the page behind it is reachable again. */
const noDialog = () => waitFor(() => expect(document.querySelector('ion-modal')).toBeNull(), { timeout: 5000 });

/**
 * The address the mocked upload answers with; the success test follows it into the stored account
 * and on to the image request.
 */
const PICTURE_URL = 'http://backend.test/api/uploads/img-1.jpeg';

/**
 * Signs in, opens the drawer from home and returns it with the router fixture. A given profile
 * must be set before rendering, because home reads the profile as soon as it is built; without one
 * the fake backend's own account is used.
 */
async function openDrawer(profile?: Record<string, unknown>) {
  if (profile) await fake.override({ path: '/api/my-profile', status: 200, body: profile });
  const fixture = await renderAppRouter({ path: '/', token: 'demo-token-29001', auth: signedIn, prefs: { account_owner: '29:29001' } });
  const { page } = await shown('HomeScreen');
  await userEvent.click(within(page).getByRole('button', { name: HOME_TEXTS.openDrawer }));
  const drawer = await screen.findByRole('dialog', { name: DRAWER_LABEL });
  // The settings button is drawn only once a profile is there, so waiting for it means the header
  // is filled when the helper returns.
  await within(drawer).findByRole('button', { name: DRAWER_TEXTS.settings });
  return { ...fixture, drawer };
}

describe('the drawer\'s header', () => {
  // Each row gives a profile, the batch label expected for it and whether the admin button shows.
  // The last row has no batch at all and expects the bare word without a number.
  it.each([
    ['a student', { studentName: 'سارة محمود', batch: '29', examId: '29002' }, 'دفعة 29', false],
    ['a guest', { studentName: 'زائر', batch: 'guest', examId: 'G-1001' }, 'حساب زائر', false],
    ['an administrator by examId1 alone', { studentName: 'رنا', batch: '28', examId: '28040', examId1: 28941 }, 'دفعة 28', true],
    ['no batch', { studentName: 'رنا' }, 'دفعة', false],
  ])('%s', async (_case, profile, label, admin) => {
    // This setting is shared by the whole module, so it is put back in `finally`, even when an
    // assertion fails. In the administrator row only the number 28941 in `examId1` matches the
    // configured text '28941'; `examId` is 28040.
    const configured = buildSettings.adminExamIds;
    buildSettings.adminExamIds = ['28941'];
    try {
      const { drawer } = await openDrawer(profile);
      expect(within(drawer).getByText(label)).toBeInTheDocument();
      expect(within(drawer).queryByRole('button', { name: DRAWER_TEXTS.adminPanel }) !== null).toBe(admin);
    } finally {
      buildSettings.adminExamIds = configured;
    }
  });

  it('shows the initial with a plus and offers to add a picture when there is none', async () => {
    // The name starts with digits and a space, and the initial expected is still the first letter
    // after them.
    const { drawer } = await openDrawer({ studentName: '123 أحمد', batch: '29', examId: '29001', profilePicture: '' });
    const avatar = within(drawer).getByRole('button', { name: DRAWER_TEXTS.changePicture });
    expect(avatar).toHaveTextContent('أ');
    await userEvent.click(avatar);
    expect(await screen.findByRole('button', { name: DRAWER_TEXTS.addPicture }, { timeout: 5000 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: DRAWER_TEXTS.close }));
    await noDialog();
  });

  it('closes, then opens the settings', async () => {
    const { drawer, navigator } = await openDrawer();
    await userEvent.click(within(drawer).getByRole('button', { name: DRAWER_TEXTS.settings }));
    // The location is awaited first; by the time the settings are reached the drawer must already
    // be gone.
    await waitFor(() => expect(navigator.location()).toBe('/account-settings'));
    expect(screen.queryByRole('dialog', { name: DRAWER_LABEL })).toBeNull();
  });
});

describe('changing the profile picture', () => {
  // Works only for an account without a picture: with one, the dialog's button would carry the
  // edit label instead of the add label.
  async function choosePicture(drawer: HTMLElement) {
    await userEvent.click(within(drawer).getByRole('button', { name: DRAWER_TEXTS.changePicture }));
    // A busy machine takes a while to present the dialog.
    await userEvent.click(await screen.findByRole('button', { name: DRAWER_TEXTS.addPicture }, { timeout: 5000 }));
    await noDialog();
  }

  it('uploads the chosen picture, stores it on the profile and says so', async () => {
    uploadImage.mockResolvedValue(PICTURE_URL);
    const { drawer } = await openDrawer();
    await choosePicture(drawer);
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: DRAWER_TEXTS.uploaded, color: 'success' }));
    // Compares the whole list, so it also proves that the picker was asked exactly once.
    expect(picker.qualities).toEqual([PROFILE_PICTURE_QUALITY]);
    // Looks at the backend's state and not only at the message, so a success shown without saving
    // would fail here.
    expect(fake.backend.state.accounts.find((a) => a.profile.examId === '29001')?.profile.profilePicture).toBe(PICTURE_URL);
    // The profile is read again and the header shows the new picture.
    await waitFor(() => expect(images.requests.map((r) => r.url)).toContain(PICTURE_URL));
  });

  // Reads the stored picture afresh at each call, so it can be used after the action has run.
  const savedPicture = () => fake.backend.state.accounts.find((a) => a.profile.examId === '29001')?.profile.profilePicture;

  // A null choice empties the picker, so the upload is never reached and 0 calls are expected. In
  // the other row a file is picked and sent once, but the upload answers null.
  it.each([
    ['the student cancels: nothing is sent', null, 0],
    ['the store refuses the file: nothing changes, silently', 'image', 1],
  ])('%s', async (_case, chosen, uploads) => {
    if (chosen === null) picker.image = null;
    uploadImage.mockResolvedValue(null);
    const { drawer } = await openDrawer();
    await choosePicture(drawer);
    await waitFor(() => expect(uploadImage).toHaveBeenCalledTimes(uploads));
    // During an upload the avatar carries the uploading label, so finding this name shows that the
    // button is back to normal.
    expect(await within(drawer).findByRole('button', { name: DRAWER_TEXTS.changePicture })).toBeInTheDocument();
    // Compared as a pair: no message was shown and the stored picture is still null.
    expect([shownMessage(), savedPicture()]).toEqual([null, null]);
  });

  it('says when the upload failed and keeps the picture as it was', async () => {
    uploadImage.mockRejectedValue(new Error('offline'));
    const { drawer } = await openDrawer();
    await choosePicture(drawer);
    // The drawer passes 'error' to the message bar, which shows it in the colour 'danger'.
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: DRAWER_TEXTS.uploadFailed, color: 'danger' }));
    expect(await within(drawer).findByRole('button', { name: DRAWER_TEXTS.changePicture })).toBeInTheDocument();
    expect(savedPicture()).toBeNull();
  });
});
