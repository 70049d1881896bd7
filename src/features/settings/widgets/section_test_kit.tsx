import { IonApp, useIonToast } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { useState, type ReactElement, type ReactNode } from 'react';
import { AppNavigatorContext } from '../../../core/router/app_navigator_context';
import type { AppNavigator } from '../../../core/router/navigator_key';
import { createMessageBar } from '../../../core/widgets/message_bar';
import { afterEach, expect } from 'vitest';
import { appSettingsProvider } from '../../../core/providers/app_settings_provider';
import { fileSystem } from '../../../platform/file_system';
import { FakeFileSystem } from '../../../platform/file_system/fake';
import { downloadStorage } from '../../../platform/files';
import { FakeDownloadStorage } from '../../../platform/files/fake';
import { statusBar } from '../../../platform/status_bar';
import { FakeStatusBarControl } from '../../../platform/status_bar/fake';
import { authFixture, resetAuthFixture, type AuthFixture } from '../../../test/auth_fixture';

export interface SectionFixture extends AuthFixture {
  fs: FakeFileSystem;
}

/** A store wired as at start-up (see authFixture), with files in memory and the settings loaded. */
export async function sectionFixture(options: Parameters<typeof authFixture>[0] = {}): Promise<SectionFixture> {
  const fixture = await authFixture(options);
  const fs = new FakeFileSystem();
  fileSystem.use(fs);
  // Downloads are saved in the origin-private file system, whose root is "/" in the browser's paths.
  downloadStorage.use(new FakeDownloadStorage(true, { kind: 'opfs', handle: {} as FileSystemDirectoryHandle }));
  statusBar.use(new FakeStatusBarControl());
  await appSettingsProvider.notifierOf(fixture.store).loaded;
  return { ...fixture, fs };
}

/** A navigator with the app's real message bar (Ionic toasts); a section never navigates. */
function MessageNavigator({ children }: { children: ReactNode }) {
  const [present, dismiss] = useIonToast();
  const [navigator] = useState<AppNavigator>(() => {
    const unexpected = () => {
      throw new Error('a settings section does not navigate');
    };
    return {
      go: unexpected,
      push: unexpected,
      pushForResult: unexpected,
      pop: unexpected,
      canPop: () => false,
      location: () => '/account-settings',
      showMessage: createMessageBar(() => ({ present, dismiss })),
    };
  });
  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}

export function renderSection(fixture: AuthFixture, section: ReactElement) {
  return render(
    <Provider store={fixture.store}>
      <IonApp>
        <MessageNavigator>{section}</MessageNavigator>
      </IonApp>
    </Provider>,
  );
}

afterEach(() => {
  resetAuthFixture();
  fileSystem.reset();
  downloadStorage.reset();
  statusBar.reset();
});

/** The texts of the message bars shown so far, oldest first. */
export function messages(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((toast) => String(toast.message ?? ''));
}

/** Waits for a message bar with the text; answers its colour ('success', 'danger', 'medium', 'info' or 'warning'). */
export async function message(text: string): Promise<string | undefined> {
  return waitFor(() => {
    const toast = [...document.querySelectorAll('ion-toast')].find((t) => t.message === text);
    if (!toast) throw new Error(`no message "${text}" among ${JSON.stringify(messages())}`);
    // Ionic has no colour named for the blue and orange bars: they come as a class.
    return toast.color ?? /app-message-(\w+)/.exec(String(toast.cssClass ?? ''))?.[1];
  });
}

/**
 * The dialog with this title, once Ionic has finished presenting it (it then takes the
 * focus itself, so typing earlier would land on the modal rather than a field).
 */
export async function shownDialog(title: string): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: title });
  const modal = heading.closest<HTMLElement>('ion-modal');
  if (!modal) throw new Error(`"${title}" is not in a dialog`);
  await waitFor(() => expect(modal).toHaveClass('show-modal'));
  return modal;
}

/** Waits until no dialog is shown. */
export function noDialog(): Promise<void> {
  return waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}
