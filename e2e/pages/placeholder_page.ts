import type { Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** A screen still to be built: it shows the arguments its route handed it. */
export class PlaceholderPage extends AppScreen {
  /** The arguments as the screen got them (read from its page even when a page lies over it). */
  args(): Promise<unknown> {
    return this.page.evaluate((name) => {
      const text = document.querySelector(`.ion-page[data-screen="${name}"] [data-testid="screen-args"]`)?.textContent;
      return text ? (JSON.parse(text) as unknown) : undefined;
    }, this.screen);
  }
}

/** The page an unknown address shows. */
export class NotFoundPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'NotFoundPage');
  }

  readonly homeLink = this.text('العودة إلى الرئيسية');
}
