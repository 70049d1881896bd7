import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** A faculty guide: its chips (tabs, groups, categories) and its cards. */
export class GuidePage extends AppScreen {
  constructor(page: Page, screen: 'UniversityMapScreen' | 'TeachingStaffScreen' | 'ServicesScreen' | 'StudentBagScreen' | 'AboutScreen' | 'ExamsTimerScreen' | 'ComingSoonScreen') {
    super(page, screen);
  }

  /** The chosen chip's text in the row named `row`. */
  chosen(row: string): Promise<string[]> {
    return this.root.getByRole('group', { name: row }).locator('button[aria-pressed="true"]').allTextContents();
  }

  /** The cards on view (each an article named by its title). */
  get cards(): Locator {
    return this.root.getByRole('article');
  }

  get search(): Locator {
    return this.root.getByRole('textbox');
  }
}
