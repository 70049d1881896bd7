import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The account settings screen: its sections are named groups, its dialogs Ionic modals. */
export class AccountSettingsPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'AccountSettingsScreen');
  }

  /** Resolves once the screen shows its title. */
  async titled(): Promise<this> {
    await this.root.getByText('الإعدادات', { exact: true }).waitFor();
    return this;
  }

  section(name: string): Locator {
    return this.page.getByRole('group', { name });
  }

  readonly security = new PasswordSection(this.section('الحماية والأمان'));
  readonly privacy = this.section('الخصوصية والإشعارات');
  readonly sessions = this.section('الأجهزة المرتبطة');
  readonly storage = this.section('التخزين والمزامنة');
  /** Sends everything kept on the phone for later (queued answers, reports). */
  readonly syncRow = this.storage.getByRole('button', { name: /مزامنة البيانات/ });
  readonly notificationsSwitch = this.privacy.getByRole('switch', { name: 'الإشعارات' });
  readonly hideNameSwitch = this.privacy.getByRole('switch', { name: 'إخفاء اسمي' });
  readonly endOtherSessions = this.sessions.getByRole('button', { name: 'إنهاء الجلسات الأخرى' });

  /** The button that ends the session of the device named `device`. */
  endSession(device: string): Locator {
    return this.sessions.getByRole('button', { name: `تسجيل الخروج من هذا الجهاز: ${device}` });
  }

  /** The message of the newest toast. */
  toast(): Promise<string | undefined> {
    return this.page
      .locator('ion-toast')
      .last()
      .evaluate((toast: HTMLIonToastElement) => (typeof toast.message === 'string' ? toast.message : undefined));
  }

  /** The dialog open over the screen (confirmations, the link form). */
  get dialog(): Locator {
    return this.page.locator('ion-modal');
  }
}

/** The security section with its password form, which opens in place. */
export class PasswordSection {
  constructor(readonly root: Locator) {}

  get toggle(): Locator {
    return this.root.getByRole('button', { name: 'تغيير كلمة المرور' });
  }

  get current(): Locator {
    return this.root.getByLabel('كلمة المرور الحالية', { exact: true });
  }

  get next(): Locator {
    return this.root.getByLabel('كلمة المرور الجديدة', { exact: true });
  }

  get confirm(): Locator {
    return this.root.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true });
  }

  get submit(): Locator {
    return this.root.getByRole('button', { name: 'تحديث كلمة المرور' });
  }

  /** Opens the messaging-app link form. */
  get changeLink(): Locator {
    return this.root.getByRole('button', { name: 'تغيير', exact: true });
  }

  /** Fills the open form and sends it. */
  async change(current: string, next: string, confirm = next): Promise<void> {
    await this.current.fill(current);
    await this.next.fill(next);
    await this.confirm.fill(confirm);
    await this.submit.click();
  }
}
