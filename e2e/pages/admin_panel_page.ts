import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The administration panel: its tab bar and the active tab's content. */
export class AdminPanelPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'AdminPanelScreen');
  }

  get tabs(): Locator {
    return this.root.getByRole('navigation').getByRole('button');
  }

  tab(label: string): Locator {
    return this.root.getByRole('navigation').getByRole('button', { name: label, exact: true });
  }

  /** The card of a tool or form, named by its title. */
  card(title: string): Locator {
    return this.root.getByRole('region', { name: title });
  }

  /** A sheet or dialog open over the panel (at the app's root), found by a text it holds. */
  modal(text: string): Locator {
    return this.page.locator('ion-modal.show-modal').filter({ hasText: text });
  }

  get syncDialog(): Locator {
    return this.modal('سجل المزامنة');
  }

  /** The text of the message bar last shown. */
  message(): Promise<string> {
    return this.page
      .locator('ion-toast')
      .last()
      .evaluate((t) => String((t as HTMLElement & { message?: unknown }).message ?? ''));
  }

  /** Moves the page's clock on 3 s at a time (the panel polls every 3 s) until `target` shows. */
  async pollUntil(target: Locator, polls = 80): Promise<void> {
    for (let i = 0; i < polls && !(await target.isVisible()); i++) await this.page.clock.runFor(3000);
    await target.waitFor();
  }
}
