import type { Locator } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The library: its tabs, toolbar, options row and the items listed. */
export class LibraryPage extends AppScreen {
  constructor(page: AppScreen['page']) {
    super(page, 'LibraryScreen');
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name });
  }

  /** The rows or tiles listed, by their names. */
  get items(): Locator {
    return this.root.getByTestId('library-item');
  }

  item(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true }).and(this.root.getByTestId('library-item'));
  }

  async itemNames(): Promise<string[]> {
    return this.items.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  }

  breadcrumbs(tab: 'cloud' | 'downloads'): Locator {
    return this.root.getByTestId(`${tab}-breadcrumbs`).getByRole('button');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox');
  }

  /** Opens an item's own menu and chooses the entry. */
  async fileMenu(name: string, entry: string): Promise<void> {
    await this.item(name).getByRole('button', { name: 'خيارات الملف' }).click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
  }

  async selectionMenu(entry: string): Promise<void> {
    await this.root.getByRole('button', { name: 'خيارات المحدد' }).click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
  }

  /** A message bar at the bottom of the window (it lives outside the page). */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
