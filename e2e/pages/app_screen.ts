import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForScreen } from '../app_hooks.ts';

/**
 * A screen of the app as a student sees it: found by its name on the page while it is the
 * one on top (pages beneath stay mounted, hidden), and within it by role and visible text.
 */
export class AppScreen {
  constructor(
    readonly page: Page,
    /** The screen's name, as its page names itself (`data-screen`). */
    readonly screen: string,
  ) {}

  /** The page while it is on top. */
  get root(): Locator {
    return this.page.locator(`.ion-page[data-screen="${this.screen}"]:not(.ion-page-hidden)`);
  }

  /** Resolves once this screen is the page on top. */
  async shown(): Promise<this> {
    await waitForScreen(this.page, this.screen);
    return this;
  }

  /** A button whose name holds `name` (all of it, when `exact`). */
  button(name: string | RegExp, exact = false): Locator {
    return this.root.getByRole('button', { name, exact });
  }

  /** A field whose label holds `label` (all of it, when `exact`). */
  field(label: string, exact = false): Locator {
    return this.root.getByLabel(label, { exact });
  }

  /** The screen's error line (one at a time). */
  get alert(): Locator {
    return this.root.getByRole('alert');
  }

  text(text: string | RegExp): Locator {
    return this.root.getByText(text);
  }

  /** Picks `option` in the drop-down named `list`, and waits until its list has closed. */
  async choose(list: string, option: string): Promise<void> {
    await this.root.getByRole('button', { name: list }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    await listClosed(this.page);
  }
}

async function listClosed(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
}
