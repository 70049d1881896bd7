import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The home screen a signed-in student lands on. */
export class HomePage extends AppScreen {
  constructor(page: Page) {
    super(page, 'HomeScreen');
  }

  /** The student's name, as the home screen greets them. */
  readonly studentName = this.root.getByTestId('student-name');

  /** The red count on the bell; absent with nothing unread. */
  readonly badge = this.root.getByTestId('bell-badge');

  readonly figures = this.root.getByTestId('home-stats');

  /** The side drawer, while it is open. */
  get drawer(): Locator {
    return this.page.getByRole('dialog', { name: 'القائمة الجانبية' });
  }

  async openDrawer(): Promise<Locator> {
    await this.button('القائمة', true).click();
    await this.drawer.getByRole('button', { name: 'الإعدادات' }).waitFor();
    return this.drawer;
  }

  /** The phone's back button, as Ionic hears it on a phone. */
  pressBack(): Promise<void> {
    return this.page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
  }
}
