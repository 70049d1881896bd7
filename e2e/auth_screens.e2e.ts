/*
 * Walks through the signed-out screens (choice, sign-in, registration and password reset) as a
 * student would, on a backend that hands out codes through a bot page. The first test visits each
 * screen in both themes and passes it to `expectTidy`, which lets the page come to rest, takes a
 * full-height shot and then measures the card for cut, overflowing or overlapping text. The other
 * two follow one account each from form to home screen, fetching the code with `codeFromBot`. They
 * run on a controlled clock, so message and redirect delays are skipped instead of waited out.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, waitForHooks, waitForScreen, where } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { pageErrors, screenshot } from './harness.ts';
import { AuthSelectionPage, ForgotPasswordPage, RegisterPage, SignInPage } from './pages/auth_pages.ts';

const NARROW_PHONE = { width: 360, height: 740 };
/** How long a message shows, and the reset screen's pause before it goes back to sign-in. */
const MESSAGE_MS = 4000;
const BACK_TO_SIGN_IN_MS = 2000;

/** Once a page transition is over, the pages beneath are hidden and nothing moves. */
function settled(page: Page): Promise<boolean> {
  // Exactly one visible page means the transition is over, since both pages are visible while it
  // runs. Endless animations are left out, or a spinner would keep this false for good.
  return page.evaluate(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length;
    const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    return shown === 1 && moving.length === 0;
  });
}

/** Waits for the page transition, entrance animations and cross-fades, and for the fonts. */
async function settle(page: Page): Promise<void> {
  // Fonts come first: one arriving late would change text widths after the page had been judged
  // still.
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
  // Runs inside the browser, so only plain data can come back. That is why elements are reported
  // as short names, with at most 30 characters of their text.
  return page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    // Later pages in the outlet lie on top, so the last one not hidden is the one the student
    // sees.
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
      // Half a pixel is allowed for fractional layout. With a card ending at 344, an element
      // ending at 344.4 passes and one ending at 344.6 is reported. Only the left and right sides
      // are checked.
      if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) outside.push(name(el));
      const style = getComputedStyle(el);
      // Inputs are exempt because a long value scrolls inside its field. The extra pixel absorbs
      // rounding, as both widths are whole numbers.
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && el.tagName !== 'INPUT') clipped.push(name(el));
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        // A range measures the text itself, not the element's box with its padding. Only direct
        // text nodes are taken, so nested text is recorded once, under its nearest element.
        const range = document.createRange();
        range.selectNodeContents(node);
        texts.push({ el, rect: range.getBoundingClientRect() });
      }
    }
    const overlapping: string[] = [];
    texts.forEach((a, i) =>
      texts.slice(i + 1).forEach((b) => {
        // Both values are positive when the boxes share an area and negative when there is a gap.
        // Two texts 24 high at tops 100 and 120 share 4, under the limit of 12, and pass; at tops
        // 100 and 110 they share 14 and are reported if they also overlap sideways by more than 1.
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Cairo's glyph boxes are taller than its lines: neighbouring lines touch by design.
        const lines = Math.min(a.rect.height, b.rect.height) / 2;
        // Text nodes of the same element, such as those on either side of a link, are not compared
        // with each other.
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
    // `ion-content` scrolls an inner element, so the full height has to be read there. Without
    // such content the result is 0 and the window keeps its height.
    return content ? (await content.getScrollElement()).scrollHeight : 0;
  });
  // Only the height grows, so line breaks stay as they are on the phone. Content 1100 high in a
  // 740 window gives 1100; shorter content leaves 740.
  await page.setViewportSize({ width: viewport.width, height: Math.max(viewport.height, height) });
  await settle(page);
  await screenshot(page, name);
  // Puts the phone size back, so the measurements in `expectTidy` and the steps after it don't run
  // in the tall window.
  await page.setViewportSize(viewport);
}

/**
 * The shot is taken before the check, so there is a picture even when the check fails. `shot`
 * stands on both sides of the comparison so that a failure names the screen.
 */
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

/** Taps the bot button and reads the code the bot's page hands out. */
async function codeFromBot(context: BrowserContext, page: Page, press: () => Promise<void>, start: string): Promise<string> {
  // The wait for the new tab starts together with the press. If it started afterwards, a tab that
  // opened quickly could be missed.
  const [botTab] = await Promise.all([context.waitForEvent('page'), press()]);
  await botTab.waitForLoadState();
  // The start parameter tells the bot which kind of code is wanted: `register` or `reset`.
  expect(new URL(botTab.url()).search).toBe(`?start=${start}`);
  const code = (await botTab.locator('.code').textContent()) ?? '';
  await botTab.close();
  await page.bringToFront();
  return code;
}

describe('sign-in screens', () => {
  const e2e = useE2eApp({ privateBackend: true });

  test.each([
    { theme: 'light', prefs: undefined },
    { theme: 'dark', prefs: { theme_mode: 'dark' } },
  ])('$theme, 360 wide: every screen right to left in Cairo, nothing clipped or overlapping', async ({ theme, prefs }) => {
    const app = await e2e.open({ path: '/auth-selection', viewport: NARROW_PHONE, ...(prefs ? { prefs } : {}) });
    try {
      const { page } = app;
      const choice = await new AuthSelectionPage(page).shown();
      await expectTidy(page, `${theme}-choice`);

      const login = await choice.toSignIn();
      await expectTidy(page, `${theme}-login`);
      // Sent with no password first, to see the form's own message before the backend refuses a
      // wrong one.
      await login.submit.click();
      await expect.poll(() => login.text('يرجى إدخال كلمة المرور').count()).toBe(1);
      await login.signIn({ batch: 'دفعة 29', examId: '29001', password: 'wrong-pass' });
      await expect.poll(() => login.alert.textContent()).toContain('غير صحيحة');
      await expectTidy(page, `${theme}-login-refused`);

      await login.register.click();
      const register = await new RegisterPage(page).shown();
      await expectTidy(page, `${theme}-register-empty`);
      await register.next.click();
      await register.chooseBatch('دفعة 30');
      await register.chooseStudentType('طالب نظامي (يلسار / محافظات / مورسان)');
      await expectTidy(page, `${theme}-register-regular`);
      await register.chooseStudentType('طالب معهد');
      await register.examId.fill('30001');
      await expect.poll(() => register.text('تم العثور على اسمك').count(), { timeout: 10_000 }).toBe(1);
      await register.next.click();
      await expectTidy(page, `${theme}-register-student`);
      await register.chooseBatch('دفعة 31');
      await expectTidy(page, `${theme}-register-guest`);
      // A guest's name is typed by hand, unlike that of a listed student, which the lookup fills
      // in.
      await register.fullName.fill('زائر من دفعة 31');
      await register.password.fill('secret-31');
      await register.confirmPassword.fill('secret-31');
      await register.next.click();
      await expect.poll(() => register.text('خطوة التأكيد الأخيرة').count()).toBe(1);
      // A refused code leaves the student on this step, so the next code goes into the same field
      // without filling in the form again.
      await register.code.fill('NOPE0000');
      await register.create.click();
      await expect.poll(() => register.alert.textContent()).toContain('الكود غير صحيح');
      await expectTidy(page, `${theme}-register-code`);
      // The messaging-app user behind this code already owns guest G-1001.
      await register.code.fill('REG2026B');
      await register.create.click();
      await expect.poll(() => register.text('G-1001').count(), { timeout: 10_000 }).toBe(1);
      await expectTidy(page, `${theme}-register-existing-guest`);

      await register.toSignIn.click();
      await (await new SignInPage(page).shown()).forgotPassword.click();
      const reset = await new ForgotPasswordPage(page).shown();
      await expectTidy(page, `${theme}-reset`);
      await reset.submit.click();
      // The empty form has to show exactly two of these messages.
      await expect.poll(() => reset.text('مطلوب').count()).toBe(2);
      await expectTidy(page, `${theme}-reset-invalid`);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a new student registers with a bot code, lands home, signs out and signs in again', async () => {
    const app = await e2e.open({ path: '/auth-selection', clock: true });
    try {
      const { page, context } = app;
      const register = await (await new AuthSelectionPage(page).shown()).toRegister();
      await register.chooseBatch('دفعة 29');
      await register.chooseStudentType('طالب نظامي (يلسار / محافظات / مورسان)');
      await register.examId.fill(' 29003 ');
      // The test never types this name: it comes from the lookup by batch and exam number, and the
      // registration body checked below has to carry it.
      await expect.poll(() => register.fullName.inputValue(), { timeout: 10_000 }).toBe('ليلى حسن الخطيب');
      await register.password.fill('layla-2026');
      await register.confirmPassword.fill('layla-2026');
      await register.next.click();

      const code = await codeFromBot(context, page, () => register.openBot.click(), 'register');
      expect(code).toBe('REG2026A');
      // Typed in lower case with spaces around it, while the logged body has to hold `REG2026A`:
      // the code is tidied before it is sent.
      await register.code.fill(` ${code.toLowerCase()} `);
      await register.create.click();
      await waitForScreen(page, 'HomeScreen');
      expect(await where(page)).toBe('/');
      await expect.poll(() => page.getByText('تم إنشاء الحساب بنجاح!').count()).toBe(1);
      await expect.poll(() => page.locator('[data-testid="student-name"]').textContent(), { timeout: 10_000 }).toBe('د. ليلى');

      const requests = (await e2e.control.requests()) as { requests: Array<{ path: string; query: string; body: unknown }> };
      expect(requests.requests.filter((r) => r.path === '/api/register').map((r) => r.body)).toEqual([
        { batch: '29', studentType: 'regular', examId: '29003', studentName: 'ليلى حسن الخطيب', password: 'layla-2026', otpCode: 'REG2026A' },
      ]);
      // One lookup only, with the spaces around the typed number removed.
      expect(requests.requests.filter((r) => r.path === '/api/check-student').map((r) => r.query)).toEqual(['batch=29&examId=29003']);

      // The message area shows one message at a time: let this one go (after its 4 s) before the next.
      await page.clock.fastForward(MESSAGE_MS);
      await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
      // Signing out through the test hook stands in for the settings screen.
      await waitForHooks(page);
      await hook(page, 'auth', 'logout');
      const login = await (await new AuthSelectionPage(page).shown()).toSignIn();
      await login.signIn({ batch: 'دفعة 29', examId: '29003 ', password: 'layla-2026' });
      await waitForScreen(page, 'HomeScreen');
      expect(await where(page)).toBe('/');
      await expect.poll(() => page.getByText('تم تسجيل الدخول بنجاح!').count(), { timeout: 5000 }).toBe(1);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a password reset with the bot code leads back to sign-in, where the new password works', async () => {
    const app = await e2e.open({ path: '/forgot-password', clock: true });
    try {
      const { page, context } = app;
      const reset = await new ForgotPasswordPage(page).shown();
      await reset.examId.fill('29001');
      const code = await codeFromBot(context, page, () => reset.openBot.click(), 'reset');
      await reset.code.fill(code);
      await reset.newPassword.fill('ahmad-new');
      await reset.confirmPassword.fill('ahmad-new');
      await reset.submit.click();
      // The success text has to be there before the clock jumps. A jump made earlier could pass
      // before the timer for the way back had started, and the page would then stay here.
      await expect.poll(() => reset.text('تم تغيير كلمة المرور بنجاح! جاري توجيهك...').count()).toBe(1);
      await screenshot(page, 'auth_screens-light-reset-done');
      await page.clock.fastForward(BACK_TO_SIGN_IN_MS);

      // Signs in through the form, which shows that the backend took the new password and not just
      // that the screen reported success.
      await (await new SignInPage(page).shown()).signIn({ batch: 'دفعة 29', examId: '29001', password: 'ahmad-new' });
      await waitForScreen(page, 'HomeScreen');
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
