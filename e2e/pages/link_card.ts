import type { Locator, Page } from 'playwright-core';

/** The card that asks a signed-in student without a messaging-app link to make one. */
export class LinkCard {
  readonly root: Locator;
  readonly openBot: Locator;
  readonly code: Locator;
  readonly password: Locator;
  readonly confirm: Locator;
  /** What the card says once the link is made, before it goes. */
  readonly linked: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'خطوة بسيطة أخيرة!' });
    this.openBot = this.root.getByRole('button', { name: 'اضغط هنا لجلب الكود من البوت' });
    this.code = page.getByPlaceholder('أدخل الكود هنا (مثال: A7X9M2B4)');
    this.password = page.getByPlaceholder('كلمة المرور الحالية');
    this.confirm = this.root.getByRole('button', { name: 'تأكيد وربط الحساب' });
    this.linked = page.getByText('تم الربط بنجاح! جاري توجيهك...');
  }
}
