/*
 * Checks the required-update dialog from two sides: `progressAfterEvent` as a plain function, and
 * the rendered dialog with a fake download and a recording link opener. Each test gets a new fake;
 * `show` puts it in a store and renders the dialog over it. The dialog takes its first state from
 * the fake while rendering, so flags such as `canInstall` have to be set before `show`. After a
 * tap or an emitted event, `settle` has to run before the outcome is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadEvent } from '../../../core/services/downloads/download_event';
import { buildSettings } from '../../../platform/build_settings';
import { linkOpener } from '../../../platform/links';
import { updateDownloadProvider } from '../providers/update_download';
import { FakeUpdateDownload } from '../providers/update_download_fake';
import type { VersionConfig } from '../providers/version_gate';
import { IDLE, MANDATORY_TEXTS, MandatoryUpdateDialog, progressAfterEvent, UPDATE_GATE_BACK_PRIORITY } from './mandatory_update_dialog';

// jsdom has no modal dialogs: enough of one to open, close and be reopened.
function showModal(this: HTMLDialogElement) {
  // `open` on a dialog element reflects this attribute, so setting it is enough for the `open`
  // checks below.
  this.setAttribute('open', '');
}
function close(this: HTMLDialogElement) {
  this.removeAttribute('open');
  // Sent synchronously, whereas a browser queues it. A dialog that reopens itself on this event is
  // therefore open again as soon as `close()` returns.
  this.dispatchEvent(new Event('close'));
}
// Patched on the prototype, so that the element React creates finds both methods when the dialog
// opens.
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = showModal;
  HTMLDialogElement.prototype.close = close;
});

const PACKAGE = 'https://updates.example/tavrin_1.6.0.apk';
const CONFIG: VersionConfig = { latestVersion: '1.6.0', minRequiredVersion: '1.5.0', downloadUrl: PACKAGE, releaseNotes: 'إصلاحات مهمة' };

let download: FakeUpdateDownload;
let opened: string[];

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  download = new FakeUpdateDownload();
  opened = [];
  linkOpener.use({ open: async (url) => (opened.push(url), true) });
});

afterEach(() => {
  linkOpener.reset();
});

/**
 * Overrides single fields of `CONFIG`; an empty `downloadUrl`, for example, gives an update that
 * names no package.
 */
function show(config: Partial<VersionConfig> = {}) {
  const store = createStore();
  store.set(updateDownloadProvider, download);
  return render(
    <Provider store={store}>
      <MandatoryUpdateDialog config={{ ...CONFIG, ...config }} />
    </Provider>,
  );
}

const dialog = () => document.querySelector('dialog') as HTMLDialogElement;
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Texts in document order. Comparing the whole list also proves that no other button is shown.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
/** Lets the events (delivered a microtask later) and the start's answer land. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * `data` can stay null, because `progressAfterEvent` reads just the type, id and progress.
 */
function event(type: DownloadEvent['type'], id: string, progress: number): DownloadEvent {
  return { type, id, progress, data: null };
}

describe('progressAfterEvent', () => {
  // An event either replaces the value or leaves it alone: 0.8 for version 1.5.9 leaves 0.1 while
  // 1.6.0 is expected, but becomes the new value when the expected version is empty.
  it.each([
    { case: 'progress of the version', before: 0.01, e: event('apk_progress', '1.6.0', 0.4), latest: '1.6.0', after: 0.4 },
    { case: 'progress of another version', before: 0.1, e: event('apk_progress', '1.5.9', 0.8), latest: '1.6.0', after: 0.1 },
    { case: 'any version when none is known', before: 0.1, e: event('apk_progress', '1.5.9', 0.8), latest: '', after: 0.8 },
    { case: 'complete', before: 0.9, e: event('apk_complete', '1.6.0', 1), latest: '1.6.0', after: 1 },
    { case: 'installed', before: 0.9, e: event('apk_installed', '1.6.0', 1), latest: '1.6.0', after: 1 },
    { case: 'failed', before: 0.5, e: event('apk_error', '1.6.0', 0), latest: '1.6.0', after: IDLE },
    { case: 'a library download', before: 0.5, e: event('library_progress', '1.6.0', 0.9), latest: '1.6.0', after: 0.5 },
  ])('$case', ({ before, e, latest, after }) => {
    expect(progressAfterEvent(before, e, latest)).toBe(after);
  });
});

describe('the required update dialog', () => {
  it('starts the download, follows its events, and comes back to idle after a failed download', async () => {
    show();
    expect(screen.getByText(MANDATORY_TEXTS.title)).toBeVisible();
    expect(screen.getByText(MANDATORY_TEXTS.outdated)).toBeVisible();
    expect(screen.getByText(MANDATORY_TEXTS.pleaseUpdate)).toBeVisible();
    expect(screen.getByText('إصلاحات مهمة')).toBeVisible();
    expect(buttons()).toEqual([MANDATORY_TEXTS.updateNow]);

    fireEvent.click(button(MANDATORY_TEXTS.updateNow)!);
    await settle();
    expect(download.starts).toEqual([{ url: PACKAGE, version: '1.6.0' }]);
    // A start that succeeds changes nothing by itself: the value stays at the starting 0.01, shown
    // as 1% over a bar without a value, until an event arrives.
    expect(screen.getByText(`${MANDATORY_TEXTS.downloading}1%`)).toBeVisible();
    expect(document.querySelector('ion-progress-bar')).toHaveProperty('type', 'indeterminate');
    expect(screen.getByText(MANDATORY_TEXTS.installerHint)).toBeVisible();
    expect(buttons()).toEqual([]);

    download.emit('apk_progress', '1.6.0', 0.4);
    // An event for another version, sent last on purpose: if it counted, the text would read 90%.
    download.emit('apk_progress', '1.5.0', 0.9);
    await settle();
    expect(screen.getByText(`${MANDATORY_TEXTS.downloading}40%`)).toBeVisible();
    // The bar is the element itself: the value reaches it as a number, not as an attribute text.
    expect(document.querySelector('ion-progress-bar')).toHaveProperty('value', 0.4);

    download.emit('apk_error', '1.6.0', 0);
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    // A download that breaks off returns to idle, so the browser button, which belongs to a failed
    // start, is not offered.
    expect(buttons()).toEqual([MANDATORY_TEXTS.updateNow]);

    fireEvent.click(button(MANDATORY_TEXTS.updateNow)!);
    // Emitted without settling after the tap, so completion comes while the start is still being
    // answered; the dialog must still end up as downloaded.
    download.emit('apk_complete', '1.6.0', 1);
    await settle();
    expect(screen.getByText(MANDATORY_TEXTS.downloaded)).toBeVisible();
    expect(buttons()).toEqual([]);
  });

  it('opens at the progress of a download already under way', () => {
    // Both fields are read once, for the first render, so no event is needed to reach 40%.
    download.isApkDownloading = true;
    download.apkProgress = 0.4;
    show();
    expect(screen.getByText(`${MANDATORY_TEXTS.downloading}40%`)).toBeVisible();
    // The bar is the element itself: the value reaches it as a number, not as an attribute text.
    expect(document.querySelector('ion-progress-bar')).toHaveProperty('value', 0.4);
    expect(buttons()).toEqual([]);
  });

  // Just the https address is opened as it stands; the other two lead to the store page.
  it.each([
    { case: 'an https package', url: PACKAGE, opens: PACKAGE },
    { case: 'a plain http package', url: 'http://updates.example/a.apk', opens: buildSettings.storePageUrl },
    { case: 'a package address that is not one', url: 'javascript:alert(1)', opens: buildSettings.storePageUrl },
  ])('a start that fails offers the browser: $case', async ({ url, opens }) => {
    download.failWith = 'إذن التخزين مرفوض — لا يمكن تحميل التحديث';
    show({ downloadUrl: url });
    fireEvent.click(button(MANDATORY_TEXTS.updateNow)!);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(MANDATORY_TEXTS.couldNotStart);
    // The failure does not change `canInstall`, so trying again stays possible beside the browser.
    expect(buttons()).toEqual([MANDATORY_TEXTS.updateNow, MANDATORY_TEXTS.fromBrowser]);
    fireEvent.click(button(MANDATORY_TEXTS.fromBrowser)!);
    await settle();
    expect(opened).toEqual([opens]);
  });

  it('without a package address, "update now" opens the store page', async () => {
    show({ downloadUrl: '' });
    fireEvent.click(button(MANDATORY_TEXTS.updateNow)!);
    await settle();
    expect(opened).toEqual([buildSettings.storePageUrl]);
    expect(download.starts).toEqual([]);
    // The store page opens before any progress is set, which leaves the dialog idle with its one
    // button.
    expect(buttons()).toEqual([MANDATORY_TEXTS.updateNow]);
  });

  it('where no package can be installed, offers the browser at once', async () => {
    download.canInstall = false;
    show();
    // No tap is needed: with `canInstall` false, the first render already starts in the
    // could-not-start state.
    expect(screen.getByRole('alert')).toHaveTextContent(MANDATORY_TEXTS.couldNotStart);
    expect(buttons()).toEqual([MANDATORY_TEXTS.fromBrowser]);
    fireEvent.click(button(MANDATORY_TEXTS.fromBrowser)!);
    await settle();
    expect(opened).toEqual([PACKAGE]);
    expect(download.starts).toEqual([]);
  });

  it('cannot be closed: not by Esc, a close request, a forced close or the back button', () => {
    show();
    expect(dialog().open).toBe(true);

    // `fireEvent` returns false when a listener prevented the default action, which is what would
    // close the dialog.
    expect(fireEvent.keyDown(dialog(), { key: 'Escape' })).toBe(false);
    expect(fireEvent(dialog(), new Event('cancel', { cancelable: true }))).toBe(false);
    // Skips the cancel event altogether, so preventing the default cannot help here; the dialog
    // has to open again.
    dialog().close();
    expect(dialog().open).toBe(true);

    // Ionic asks every listener for its handler and runs only the highest one.
    const handlers: Array<{ priority: number; handler: () => unknown }> = [];
    // Plays Ionic's part: it sends an event whose `detail.register` collects a priority and a
    // handler from each listener.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) } }),
    );
    expect(handlers.map((h) => h.priority)).toEqual([UPDATE_GATE_BACK_PRIORITY]);
    expect(UPDATE_GATE_BACK_PRIORITY).toBeGreaterThan(100);
    // Runs the handler as Ionic would, to show that it does nothing to the dialog.
    act(() => void handlers[0]?.handler());
    expect(dialog().open).toBe(true);
    expect(screen.getByText(MANDATORY_TEXTS.title)).toBeVisible();
  });

  it('lets go of the events and the back button when it goes away', () => {
    const view = show();
    expect(download.events.listenerCount).toBe(1);
    view.unmount();
    expect(download.events.listenerCount).toBe(0);
    const handlers: number[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number) => handlers.push(priority) } }));
    // A listener left behind would go on swallowing the back button after the dialog is gone.
    expect(handlers).toEqual([]);
  });
});
