/*
 * Drives the signed-out screens: the choice between signing in and registering, and the sign-in,
 * registration and password-reset forms. Locators are fields, set once the base constructor has
 * stored the page and screen name they build on. Playwright looks the element up again at each
 * use, so a page object can be made before its screen shows. The choice page hands over to the
 * next page object.
 */
import type { Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The sign-in choice: sign in with an account, or make one. */
export class AuthSelectionPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'AuthSelectionScreen');
  }

  readonly signInButton = this.button('تسجيل الدخول (لدي حساب مسبقاً)');
  readonly registerButton = this.button('إنشاء حساب جديد');

  async toSignIn(): Promise<SignInPage> {
    await this.signInButton.click();
    // Resolves with the new page object once its screen is on top, so the caller can use its
    // fields at once.
    return new SignInPage(this.page).shown();
  }

  async toRegister(): Promise<RegisterPage> {
    await this.registerButton.click();
    return new RegisterPage(this.page).shown();
  }
}

export interface Credentials {
  /** The batch as the drop-down shows it, e.g. "دفعة 29". */
  batch: string;
  examId: string;
  password: string;
}

export class SignInPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'LoginScreen');
  }

  readonly examId = this.field('الرقم الامتحاني');
  readonly password = this.field('كلمة المرور', true);
  readonly submit = this.button('تسجيل الدخول', true);
  readonly register = this.button('إنشاء حساب جديد');
  readonly forgotPassword = this.button('نسيت كلمة المرور؟ استعادة عبر البوت');

  /**
   * Picks the batch first, and `choose` returns after its list has closed, so no list is open
   * while the fields are filled. Nothing waits after the click: the caller must await the next
   * screen or the error line.
   */
  async signIn({ batch, examId, password }: Credentials): Promise<void> {
    await this.choose('اختر دفعتك أو صفتك', batch);
    await this.examId.fill(examId);
    await this.password.fill(password);
    await this.submit.click();
  }
}

export class RegisterPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'RegisterScreen');
  }

  readonly examId = this.field('الرقم الامتحاني');
  /** Filled in by the backend's lookup of the exam number. */
  readonly fullName = this.field('الاسم الثلاثي');
  /**
   * Exact, because the confirmation field's label contains this text too and a loose match would
   * find both.
   */
  readonly password = this.field('كلمة المرور', true);
  readonly confirmPassword = this.field('تأكيد كلمة المرور');
  readonly next = this.button('متابعة');
  readonly toSignIn = this.button('الذهاب لتسجيل الدخول');
  readonly openBot = this.button('افتح البوت واستلم الكود');
  readonly code = this.field('أدخل الكود هنا');
  readonly create = this.button('تأكيد وإنشاء الحساب');

  chooseBatch(batch: string): Promise<void> {
    return this.choose('اختر دفعتك أو صفتك', batch);
  }

  chooseStudentType(type: string): Promise<void> {
    return this.choose('اختر نوع الطالب', type);
  }
}

export class ForgotPasswordPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'ForgotPasswordScreen');
  }

  readonly examId = this.field('الرقم الامتحاني');
  readonly openBot = this.button('فتح بوت التلجرام');
  readonly code = this.field('كود البوت (مثال: A7X9M2B4)');
  readonly newPassword = this.field('كلمة المرور الجديدة');
  readonly confirmPassword = this.field('تأكيد كلمة المرور');
  readonly submit = this.button('تغيير كلمة المرور');
}
