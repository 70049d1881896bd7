import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The rankings hub: a batch drop-down and a button per published ranking. */
export class RankingsHubPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'RankingsHubScreen');
  }
}

/** One ranking: the pinned search header and the cards, each named by its student's number. */
export class RankingPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'RankingsScreen');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox');
  }

  get cards(): Locator {
    return this.root.locator('article[data-student]');
  }

  card(id: string): Locator {
    return this.root.locator(`article[data-student="${id}"]`);
  }

  /** The badge texts of the cards drawn, top first. */
  async badges(): Promise<string[]> {
    return this.cards.locator('[data-rank]').allTextContents();
  }
}
