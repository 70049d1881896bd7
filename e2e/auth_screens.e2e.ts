import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { waitForHooks, waitForScreen, where } from './app_hooks.ts';
import { backendControl, launchBrowser, openApp, pageErrors, screenshot, startPrivateBackend, type RunningBackend } from './harness.ts';

const NARROW_PHONE = { width: 360, height: 740 };

/** Once a page transition is over, the pages beneath are hidden and nothing moves. */
function settled(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length;
    const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    return shown === 1 && moving.length === 0;
  });
}

/** The top page, for finding things on it alone (pages beneath stay mounted, hidden). */
function onTop(page: Page, screen: string) {
  return page.locator(`.ion-page[data-screen="${screen}"]:not(.ion-page-hidden)`);
}

/** Waits for the page transition, entrance animations and cross-fades, and for the fonts. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => settled(page), { timeout: 10_000 }).toBe(true);
}

interface Layout {
  direction: string;
  font: string;
  pageOverflow: number;
  /** Elements of the card reaching past its sides. */
  outside: string[];
  /** Texts cut by their box (an ellipsis, a hidden overflow). */
  clipped: string[];
  /** Pairs of texts drawn over each other. */
  overlapping: string[];
}

/** What would show as clipped or overlapping on the card of the top page. */
function layoutOf(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const card = pages[pages.length - 1]?.querySelector('[data-auth-card]');
    if (!card) throw new Error('no card on the top page');
    const box = card.getBoundingClientRect();
    // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing of this file
    const name = (el: Element) => `${el.tagName.toLowerCase()}「${(el.textContent ?? '').trim().slice(0, 30)}」`;
    const outside: string[] = [];
    const clipped: string[] = [];
    const texts: Array<{ el: Element; rect: DOMRect }> = [];
    for (const el of card.querySelectorAll('*')) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) outside.push(name(el));
      const style = getComputedStyle(el);
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && el.tagName !== 'INPUT') clipped.push(name(el));
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        texts.push({ el, rect: range.getBoundingClientRect() });
      }
    }
    const overlapping: string[] = [];
    texts.forEach((a, i) =>
      texts.slice(i + 1).forEach((b) => {
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Cairo's glyph boxes are taller than its lines: neighbouring lines touch by design.
        const lines = Math.min(a.rect.height, b.rect.height) / 2;
        if (x > 1 && y > lines && a.el !== b.el) overlapping.push(`${name(a.el)} × ${name(b.el)}`);
      }),
    );
    return {
      direction: getComputedStyle(card).direction,
      font: getComputedStyle(card).fontFamily,
      pageOverflow: document.documentElement.scrollWidth - innerWidth,
      outside,
      clipped,
      overlapping,
    };
  });
}

/** The card scrolls inside the page: the shot is taken with a window tall enough for all of it. */
async function fullScreenshot(page: Page, name: string): Promise<void> {
  const viewport = page.viewportSize() ?? NARROW_PHONE;
  const height = await page.evaluate(async () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const content = pages[pages.length - 1]?.querySelector('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    return content ? (await content.getScrollElement()).scrollHeight : 0;
  });
  await page.setViewportSize({ width: viewport.width, height: Math.max(viewport.height, height) });
  await settle(page);
  await screenshot(page, name);
  await page.setViewportSize(viewport);
}

async function expectTidy(page: Page, shot: string): Promise<void> {
  await settle(page);
  await fullScreenshot(page, `auth_screens-${shot}`);
  expect({ shot, ...(await layoutOf(page)) }).toEqual({
    shot,
    direction: 'rtl',
    font: expect.stringMatching(/^["']?Cairo\b/),
    pageOverflow: 0,
    outside: [],
    clipped: [],
    overlapping: [],
  });
}

async function choose(page: Page, screen: string, list: string, option: string): Promise<void> {
  await onTop(page, screen).getByRole('button', { name: list }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
}

/** Taps the bot button and reads the code the bot's page hands out. */
async function codeFromBot(context: BrowserContext, page: Page, press: () => Promise<void>, start: string): Promise<string> {
  const [botTab] = await Promise.all([context.waitForEvent('page'), press()]);
  await botTab.waitForLoadState();
  expect(new URL(botTab.url()).search).toBe(`?start=${start}`);
  const code = (await botTab.locator('.code').textContent()) ?? '';
  await botTab.close();
  await page.bringToFront();
  return code;
}

describe('sign-in screens', () => {
  let browser: Browser;
  let backend: RunningBackend;

  beforeAll(async () => {
    browser = await launchBrowser();
    backend = await startPrivateBackend();
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });

  beforeEach(async () => {
    await backendControl(backend.url).reset();
  });

  test.each([
    { theme: 'light', prefs: undefined },
    { theme: 'dark', prefs: { theme_mode: 'dark' } },
  ])('$theme, 360 wide: every screen right to left in Cairo, nothing clipped or overlapping', async ({ theme, prefs }) => {
    const app = await openApp(browser, { baseUrl: backend.url, path: '/auth-selection', viewport: NARROW_PHONE, ...(prefs ? { prefs } : {}) });
    try {
      const { page } = app;
      await waitForScreen(page, 'AuthSelectionScreen');
      await expectTidy(page, `${theme}-choice`);

      await onTop(page, 'AuthSelectionScreen').getByRole('button', { name: 'تسجيل الدخول (لدي حساب مسبقاً)' }).click();
      await waitForScreen(page, 'LoginScreen');
      await expectTidy(page, `${theme}-login`);
      await onTop(page, 'LoginScreen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await expect.poll(() => onTop(page, 'LoginScreen').getByText('يرجى إدخال كلمة المرور').count()).toBe(1);
      await choose(page, 'LoginScreen', 'اختر دفعتك أو صفتك', 'دفعة 29');
      await onTop(page, 'LoginScreen').getByLabel('الرقم الامتحاني').fill('29001');
      await onTop(page, 'LoginScreen').getByLabel('كلمة المرور', { exact: true }).fill('wrong-pass');
      await onTop(page, 'LoginScreen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await expect.poll(() => onTop(page, 'LoginScreen').getByRole('alert').textContent()).toContain('غير صحيحة');
      await expectTidy(page, `${theme}-login-refused`);

      await onTop(page, 'LoginScreen').getByRole('button', { name: 'إنشاء حساب جديد' }).click();
      await waitForScreen(page, 'RegisterScreen');
      await expectTidy(page, `${theme}-register-empty`);
      const register = onTop(page, 'RegisterScreen');
      await register.getByRole('button', { name: 'متابعة' }).click();
      await choose(page, 'RegisterScreen', 'اختر دفعتك أو صفتك', 'دفعة 30');
      await choose(page, 'RegisterScreen', 'اختر نوع الطالب', 'طالب نظامي (يلسار / محافظات / مورسان)');
      await expectTidy(page, `${theme}-register-regular`);
      await choose(page, 'RegisterScreen', 'اختر نوع الطالب', 'طالب معهد');
      await register.getByLabel('الرقم الامتحاني').fill('30001');
      await expect.poll(() => register.getByText('تم العثور على اسمك').count(), { timeout: 10_000 }).toBe(1);
      await register.getByRole('button', { name: 'متابعة' }).click();
      await expectTidy(page, `${theme}-register-student`);
      await choose(page, 'RegisterScreen', 'اختر دفعتك أو صفتك', 'دفعة 31');
      await expectTidy(page, `${theme}-register-guest`);
      await register.getByLabel('الاسم الثلاثي').fill('زائر من دفعة 31');
      await register.getByLabel('كلمة المرور', { exact: true }).fill('secret-31');
      await register.getByLabel('تأكيد كلمة المرور').fill('secret-31');
      await register.getByRole('button', { name: 'متابعة' }).click();
      await expect.poll(() => register.getByText('خطوة التأكيد الأخيرة').count()).toBe(1);
      await register.getByLabel('أدخل الكود هنا').fill('NOPE0000');
      await register.getByRole('button', { name: 'تأكيد وإنشاء الحساب' }).click();
      await expect.poll(() => register.getByRole('alert').textContent()).toContain('الكود غير صحيح');
      await expectTidy(page, `${theme}-register-code`);
      // The messaging-app user behind this code already owns guest G-1001.
      await register.getByLabel('أدخل الكود هنا').fill('REG2026B');
      await register.getByRole('button', { name: 'تأكيد وإنشاء الحساب' }).click();
      await expect.poll(() => register.getByText('G-1001').count(), { timeout: 10_000 }).toBe(1);
      await expectTidy(page, `${theme}-register-existing-guest`);

      await register.getByRole('button', { name: 'الذهاب لتسجيل الدخول' }).click();
      await waitForScreen(page, 'LoginScreen');
      await onTop(page, 'LoginScreen').getByRole('button', { name: 'نسيت كلمة المرور؟ استعادة عبر البوت' }).click();
      await waitForScreen(page, 'ForgotPasswordScreen');
      await expectTidy(page, `${theme}-reset`);
      await onTop(page, 'ForgotPasswordScreen').getByRole('button', { name: 'تغيير كلمة المرور' }).click();
      await expect.poll(() => onTop(page, 'ForgotPasswordScreen').getByText('مطلوب').count()).toBe(2);
      await expectTidy(page, `${theme}-reset-invalid`);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a new student registers with a bot code, lands home, signs out and signs in again', async () => {
    const app = await openApp(browser, { baseUrl: backend.url, path: '/auth-selection' });
    try {
      const { page, context } = app;
      await waitForScreen(page, 'AuthSelectionScreen');
      await onTop(page, 'AuthSelectionScreen').getByRole('button', { name: 'إنشاء حساب جديد' }).click();
      await waitForScreen(page, 'RegisterScreen');
      const register = onTop(page, 'RegisterScreen');
      await choose(page, 'RegisterScreen', 'اختر دفعتك أو صفتك', 'دفعة 29');
      await choose(page, 'RegisterScreen', 'اختر نوع الطالب', 'طالب نظامي (يلسار / محافظات / مورسان)');
      await register.getByLabel('الرقم الامتحاني').fill(' 29003 ');
      await expect.poll(() => register.getByLabel('الاسم الثلاثي').inputValue(), { timeout: 10_000 }).toBe('ليلى حسن الخطيب');
      await register.getByLabel('كلمة المرور', { exact: true }).fill('layla-2026');
      await register.getByLabel('تأكيد كلمة المرور').fill('layla-2026');
      await register.getByRole('button', { name: 'متابعة' }).click();

      const code = await codeFromBot(context, page, () => register.getByRole('button', { name: 'افتح البوت واستلم الكود' }).click(), 'register');
      expect(code).toBe('REG2026A');
      await register.getByLabel('أدخل الكود هنا').fill(` ${code.toLowerCase()} `);
      await register.getByRole('button', { name: 'تأكيد وإنشاء الحساب' }).click();
      await waitForScreen(page, 'HomeScreen');
      expect(await where(page)).toBe('/');
      await expect.poll(() => page.getByText('تم إنشاء الحساب بنجاح!').count()).toBe(1);
      await expect.poll(() => page.locator('[data-testid="student-name"]').textContent(), { timeout: 10_000 }).toBe('ليلى حسن الخطيب');

      const requests = (await backendControl(backend.url).requests()) as { requests: Array<{ path: string; query: string; body: unknown }> };
      expect(requests.requests.filter((r) => r.path === '/api/register').map((r) => r.body)).toEqual([
        { batch: '29', studentType: 'regular', examId: '29003', studentName: 'ليلى حسن الخطيب', password: 'layla-2026', otpCode: 'REG2026A' },
      ]);
      expect(requests.requests.filter((r) => r.path === '/api/check-student').map((r) => r.query)).toEqual(['batch=29&examId=29003']);

      // The message area shows one message at a time: let this one go before the next.
      await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
      // Signing out through the test hook stands in for the settings screen.
      await waitForHooks(page);
      await page.evaluate(() => (window.__tavrinTest!['logout'] as () => Promise<void>)());
      await waitForScreen(page, 'AuthSelectionScreen');
      await onTop(page, 'AuthSelectionScreen').getByRole('button', { name: 'تسجيل الدخول (لدي حساب مسبقاً)' }).click();
      await waitForScreen(page, 'LoginScreen');
      await choose(page, 'LoginScreen', 'اختر دفعتك أو صفتك', 'دفعة 29');
      await onTop(page, 'LoginScreen').getByLabel('الرقم الامتحاني').fill('29003 ');
      await onTop(page, 'LoginScreen').getByLabel('كلمة المرور', { exact: true }).fill('layla-2026');
      await onTop(page, 'LoginScreen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await waitForScreen(page, 'HomeScreen');
      expect(await where(page)).toBe('/');
      await expect.poll(() => page.getByText('تم تسجيل الدخول بنجاح!').count(), { timeout: 5000 }).toBe(1);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a password reset with the bot code leads back to sign-in, where the new password works', async () => {
    const app = await openApp(browser, { baseUrl: backend.url, path: '/forgot-password' });
    try {
      const { page, context } = app;
      await waitForScreen(page, 'ForgotPasswordScreen');
      const reset = onTop(page, 'ForgotPasswordScreen');
      await reset.getByLabel('الرقم الامتحاني').fill('29001');
      const code = await codeFromBot(context, page, () => reset.getByRole('button', { name: 'فتح بوت التلجرام' }).click(), 'reset');
      await reset.getByLabel('كود البوت (مثال: A7X9M2B4)').fill(code);
      await reset.getByLabel('كلمة المرور الجديدة').fill('ahmad-new');
      await reset.getByLabel('تأكيد كلمة المرور').fill('ahmad-new');
      await reset.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
      await expect.poll(() => reset.getByText('تم تغيير كلمة المرور بنجاح! جاري توجيهك...').count()).toBe(1);
      await screenshot(page, 'auth_screens-light-reset-done');
      await waitForScreen(page, 'LoginScreen');

      await choose(page, 'LoginScreen', 'اختر دفعتك أو صفتك', 'دفعة 29');
      await onTop(page, 'LoginScreen').getByLabel('الرقم الامتحاني').fill('29001');
      await onTop(page, 'LoginScreen').getByLabel('كلمة المرور', { exact: true }).fill('ahmad-new');
      await onTop(page, 'LoginScreen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await waitForScreen(page, 'HomeScreen');
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
