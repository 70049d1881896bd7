import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** How long the splash screen shows at least. */
export const SPLASH_MIN_MS = 4000;

/** An update dialog of the version check, named by its title. */
export class UpdateDialog {
  readonly root: Locator;
  readonly updateNow: Locator;
  readonly fromBrowser: Locator;

  constructor(page: Page, title: string) {
    this.root = page.getByRole('dialog', { name: title });
    // By role on the page: Ionic's modal names its dialog on an inner element, not around
    // the buttons.
    this.updateNow = page.getByRole('button', { name: 'تحديث الآن' });
    this.fromBrowser = page.getByRole('button', { name: 'تحميل من المتصفح' });
  }

  isShown(): Promise<boolean> {
    return this.root.isVisible();
  }
}

/**
 * The splash screen, and the update dialogs of the version check: the required one lies
 * over whatever screen shows, the optional one over the splash screen only.
 */
export class SplashPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'SplashScreen');
  }

  readonly wordmark = this.root.locator('h1', { hasText: 'TAVRIN' });
  readonly requiredUpdate = new UpdateDialog(this.page, 'تحديث إلزامي');
  readonly optionalUpdate = new UpdateDialog(this.page, 'تحديث جديد متاح');

  /** Once the splash screen shows, moves the page's clock (installed at open) past its minimum. */
  async passMinimum(): Promise<void> {
    await this.shown();
    await this.page.clock.fastForward(SPLASH_MIN_MS);
  }
}
