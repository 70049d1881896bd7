import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppScreen } from './app_screen.ts';

/** The open sheet or dialog whose body carries `data-sheet="name"`. */
export function sheet(page: Page, name: string): Locator {
  return page.locator(`ion-modal [data-sheet="${name}"]`);
}

/** Closes the top overlay as a tap outside it would. */
export async function dismissTopOverlay(page: Page): Promise<void> {
  const count = await page.locator('ion-modal').count();
  await page.evaluate(() => {
    const modals = [...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-modal')];
    return modals[modals.length - 1]?.dismiss();
  });
  await expect.poll(() => page.locator('ion-modal').count()).toBeLessThan(count);
}

/** The open dialog titled `title` (its buttons lie in the modal, outside its shadow root). */
export function dialogTitled(page: Page, title: string): Locator {
  return page.locator('ion-modal', { has: page.getByRole('heading', { name: title, exact: true }) });
}

/** Answers the delete confirmation. */
export async function confirmDelete(page: Page, answer: 'حذف' | 'إلغاء'): Promise<void> {
  const dialog = dialogTitled(page, 'تأكيد الحذف');
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await expect.poll(() => dialog.count()).toBe(0);
}

/** The message at the bottom of the window. */
export function message(page: Page): Promise<string | null> {
  return page.evaluate(() => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message ?? null);
}

async function listClosed(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
}

/** The books exchange, "سوق المستلزمات". */
export class MarketPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'BooksExchangeScreen');
  }

  readonly cards = this.root.getByRole('article');
  readonly manageRows = this.root.locator('[data-manage-row]');

  card(title: string): Locator {
    return this.root.getByRole('article', { name: title, exact: true });
  }

  async titles(): Promise<string[]> {
    return this.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  }

  /** Picks `option` in the filter captioned `caption`. */
  async filter(caption: string, option: string): Promise<void> {
    await this.root.getByRole('button', { name: caption, exact: true }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    await listClosed(this.page);
  }

  async search(text: string): Promise<void> {
    await this.root.getByRole('searchbox').fill(text);
  }
}

/** The reviews, "التقييم والمراجعات". */
export class ReviewsPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'ReviewsScreen');
  }

  readonly cards = this.root.getByRole('article');

  stat(label: string): Locator {
    return this.root.locator(`[data-stat="${label}"]`);
  }
}

/** The research surveys, "الاستبيانات البحثية". */
export class SurveysPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'SurveysScreen');
  }

  readonly cards = this.root.getByRole('article');

  card(title: string): Locator {
    return this.root.getByRole('article', { name: title, exact: true });
  }
}
