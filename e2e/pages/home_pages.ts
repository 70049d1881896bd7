import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The notifications list. */
export class NotificationsPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'NotificationsScreen');
  }

  /** The day groups' names, in order. */
  groups(): Promise<string[]> {
    return this.root.getByRole('heading', { level: 2 }).allTextContents();
  }

  /** Rows drawn as unread. */
  get unreadRows(): Locator {
    return this.root.locator('[data-unread="true"]');
  }
}

/** The support-us page. */
export class SupportPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'SupportScreen');
  }
}

/** The contact page and its support chat. */
export class ContactPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'ContactScreen');
  }

  /** The chat's bubbles, each as who wrote it and its text. */
  bubbles(): Promise<{ sender: string | null; text: string }[]> {
    return this.root.locator('[data-sender]').evaluateAll((rows) => rows.map((row) => ({ sender: row.getAttribute('data-sender'), text: row.querySelector('p')?.textContent ?? '' })));
  }

  get messageField(): Locator {
    return this.root.getByRole('textbox', { name: 'اكتب رسالتك هنا...' });
  }
}

/** The dialog of an occasional prompt (review, support), found by its heading. */
export function promptDialog(page: Page, heading: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: heading }) });
}
