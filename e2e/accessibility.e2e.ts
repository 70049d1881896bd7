// The sign-in side and the core pages, in both themes, checked with axe: no serious or
// critical violation. Each case opens the app afresh and arranges its screen by itself.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { signIn, waitForScreen } from './app_hooks.ts';
import { seriousViolations } from './axe_check.ts';
import { useE2eApp } from './fixture.ts';

const NARROW_PHONE = { width: 360, height: 740 };

/** The page on top (pages beneath stay mounted, hidden). */
function onTop(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)');
}

async function choose(page: Page, list: string, option: string): Promise<void> {
  await onTop(page).getByRole('button', { name: list }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
}

/** Step 1 of the registration filled in for a student the backend knows. */
async function fillRegistration(page: Page): Promise<void> {
  await waitForScreen(page, 'RegisterScreen');
  await choose(page, 'اختر دفعتك أو صفتك', 'دفعة 29');
  await choose(page, 'اختر نوع الطالب', 'طالب نظامي (يلسار / محافظات / مورسان)');
  await onTop(page).getByLabel('الرقم الامتحاني').fill('29003');
  await expect.poll(() => onTop(page).getByLabel('الاسم الثلاثي').inputValue(), { timeout: 10_000 }).toBe('ليلى حسن الخطيب');
}

interface Screen {
  name: string;
  path: string;
  arrange: (page: Page) => Promise<void>;
  /** Only this part of the page is checked (a card over a screen of another feature). */
  include?: string;
  prefs?: Record<string, unknown>;
  host?: 'localhost';
}

const SCREENS: Screen[] = [
  { name: 'sign-in choice', path: '/auth-selection', arrange: (p) => waitForScreen(p, 'AuthSelectionScreen') },
  { name: 'sign-in', path: '/login', arrange: (p) => waitForScreen(p, 'LoginScreen') },
  {
    name: 'sign-in with its error lines',
    path: '/login',
    arrange: async (p) => {
      await waitForScreen(p, 'LoginScreen');
      await onTop(p).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await onTop(p).getByText('يرجى إدخال كلمة المرور').waitFor();
    },
  },
  {
    name: 'sign-in with the drop-down open',
    path: '/login',
    arrange: async (p) => {
      await waitForScreen(p, 'LoginScreen');
      await onTop(p).getByRole('button', { name: 'اختر دفعتك أو صفتك' }).click();
      await p.getByRole('listbox').waitFor();
    },
  },
  { name: 'registration, step 1', path: '/register', arrange: (p) => waitForScreen(p, 'RegisterScreen') },
  { name: 'registration, step 1 filled', path: '/register', arrange: fillRegistration },
  {
    name: 'registration, step 2',
    path: '/register',
    arrange: async (p) => {
      await fillRegistration(p);
      await onTop(p).getByLabel('كلمة المرور', { exact: true }).fill('layla-2026');
      await onTop(p).getByLabel('تأكيد كلمة المرور').fill('layla-2026');
      await onTop(p).getByRole('button', { name: 'متابعة' }).click();
      await onTop(p).getByLabel('أدخل الكود هنا').waitFor();
    },
  },
  { name: 'password reset', path: '/forgot-password', arrange: (p) => waitForScreen(p, 'ForgotPasswordScreen') },
  {
    name: 'lock page',
    path: '/auth-selection',
    arrange: (p) => p.getByText('التطبيق مقفل').waitFor(),
    prefs: { app_lock_enabled: true },
    host: 'localhost',
  },
  {
    name: 'messaging-app link card',
    path: '/',
    arrange: async (p) => {
      expect(await signIn(p, '29', '29002', 'demo-2026')).toBe(true);
      await p.locator('dialog[open]').waitFor({ timeout: 10_000 });
    },
    include: 'dialog[open]',
  },
  {
    // Signed out, an unknown path leads to the sign-in choice: the page shows to a signed-in student.
    name: 'unknown path',
    path: '/contact',
    arrange: async (p) => {
      expect(await signIn(p)).toBe(true);
      await p.goto(new URL('/no-such-page', p.url()).href);
      await waitForScreen(p, 'NotFoundPage');
    },
  },
  { name: 'the contact page, signed out', path: '/contact', arrange: (p) => waitForScreen(p, 'ContactScreen') },
];

describe('accessibility of the sign-in side and the core pages', () => {
  // The link card links the demo account: a backend of its own, reset before every case.
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: NARROW_PHONE } });

  const cases = SCREENS.flatMap((screen) => (['light', 'dark'] as const).map((theme) => ({ ...screen, theme })));

  test.each(cases)('$name ($theme): no serious or critical violation', async ({ path, arrange, include, prefs, host, theme }) => {
    const app = await e2e.open({
      path,
      prefs: { ...prefs, ...(theme === 'dark' ? { theme_mode: 'dark' } : {}) },
      ...(host ? { host } : {}),
    });
    await arrange(app.page);
    expect(await seriousViolations(app.page, include)).toEqual([]);
  });
});
