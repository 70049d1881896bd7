import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The grades hub: a card per year, each opening onto its semesters, and the averages sheet. */
export class GradesHubPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'MyGradesHubScreen');
  }

  year(name: string): Locator {
    return this.root.getByRole('region', { name });
  }

  /** Opens a year's card and taps one of its lines. */
  async openSemester(year: string, semester: string): Promise<void> {
    await this.year(year).getByRole('button', { name: year }).click();
    await this.year(year).getByRole('button', { name: semester }).click();
  }

  /** The averages sheet, open over the hub. */
  get sheet(): Locator {
    return this.page.locator('ion-modal').filter({ hasText: 'المعدلات الفصلية' });
  }

  async openAverages(): Promise<Locator> {
    await this.button('المعدلات الفصلية').click();
    await this.sheet.getByRole('heading', { name: 'المعدلات الفصلية' }).waitFor();
    return this.sheet;
  }
}

/** One semester's grades: a card per subject named by the subject, its badge in the level's colour. */
export class SemesterGradesPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'MyGradesScreen');
  }

  subject(name: string): Locator {
    return this.root.getByRole('article', { name });
  }

  /** Each subject card as [subject, level, mark as shown], top to bottom. */
  marks(): Promise<string[][]> {
    return this.root
      .getByRole('article')
      .evaluateAll((cards) => cards.map((card) => [card.getAttribute('aria-label') ?? '', (card as HTMLElement).dataset['level'] ?? '', card.lastElementChild?.textContent ?? '']));
  }

  /** The colour the mark of `subject` is drawn in. */
  markColor(subject: string): Promise<string> {
    return this.subject(subject)
      .locator('[data-level]')
      .evaluate((badge) => getComputedStyle(badge).color);
  }

  /** The edit sheet (the one sheet this page opens), also once it shows its success view. */
  get editSheet(): Locator {
    return this.page.locator('ion-modal');
  }
}

/** The preparatory-year entry: a named group of fields per subject. */
export class PrepGradesPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'PrepGradesScreen');
  }

  mark(subject: string, label: string): Locator {
    return this.root.getByRole('group', { name: subject }).getByLabel(label);
  }
}
