import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { defineRoute } from '../router/define_route';
import { renderRouter, shown } from '../router/router_test_kit';
import type { AppStore } from '../providers/notifier';
import { PlaceholderPage } from './placeholder_page';
import { usePromptHost, type PromptDialogComponent } from './prompt_host';

const OPEN = 'افتح';

/**
 * A home page that opens `Dialog` through its prompt host when its one button is tapped,
 * and a support page to be led to; answers once the dialog is open.
 */
export async function openPromptDialog(Dialog: PromptDialogComponent, store: AppStore, dialogName: string) {
  function Home() {
    const { host, prompts } = usePromptHost();
    return (
      <PlaceholderPage name="HomeScreen" title="home">
        <button type="button" onClick={() => host.show(Dialog)}>
          {OPEN}
        </button>
        {prompts}
      </PlaceholderPage>
    );
  }
  const routes = [defineRoute({ path: '/', screen: Home }), defineRoute({ path: '/support', screen: () => <PlaceholderPage name="SupportScreen" title="support" /> })];
  const router = await renderRouter({ path: '/', routes, store, session: 'signedIn' });
  const { page } = await shown('HomeScreen');
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: OPEN }));
  // Ionic's dialog element sits in the modal's shadow root: find the modal by its heading.
  const dialog = (await screen.findByRole('heading', { name: dialogName }, { timeout: 5000 })).closest<HTMLElement>('ion-modal')!;
  return { ...router, user, dialog, page };
}
