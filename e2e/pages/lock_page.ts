import type { Locator, Page } from 'playwright-core';

/** The page shown while the app is locked (the window stays mounted beneath it, hidden). */
export class LockPage {
  readonly title: Locator;
  readonly unlockButton: Locator;
  readonly signOutButton: Locator;
  /** Says the device has no way to check who holds it. */
  readonly noMethod: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('التطبيق مقفل');
    this.unlockButton = page.getByRole('button', { name: 'افتح التطبيق' });
    this.signOutButton = page.getByRole('button', { name: 'تسجيل الخروج' });
    this.noMethod = page.getByText(/لا توجد وسيلة مصادقة مفعّلة/);
  }

  unlock(): Promise<void> {
    return this.unlockButton.click();
  }

  signOut(): Promise<void> {
    return this.signOutButton.click();
  }
}
