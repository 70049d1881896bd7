/*
 * Checks four chart pages in a phone-sized window, each once in the light theme and once in the
 * dark. Every test signs in, pushes the page's route, waits for the drawn data and compares
 * labels, order or computed values with what the page shows. Screenshots are taken once the page
 * has come to rest, and each test ends by requiring an empty list of page errors. The expected
 * figures and names are tied to the backend's data for the student who signs in, so changing that
 * data means changing them here.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot } from './harness.ts';
import { BatchesComparisonPage, GradesComparisonPage, ProgressChartPage, SpecialtyPredictionPage } from './pages/chart_pages.ts';

const PHONE_360 = { width: 360, height: 780 };
const THEMES = ['light', 'dark'] as const;

/**
 * The order matters: fonts change text widths and entrances move elements, so both must be
 * finished before the picture is taken. Names carry the theme, which keeps the light and dark
 * pictures apart.
 */
async function settled(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await finishEntrances(page);
  await screenshot(page, name);
}

describe('progress chart, comparisons and prediction', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  // The theme is set both as the stored preference and as the browser's colour scheme, so the two
  // agree. The route is pushed inside the running app after signing in, and a failed sign-in stops
  // the test here, not later on an empty page.
  async function signedIn(theme: (typeof THEMES)[number], path: string) {
    const app = await e2e.open({ path: '/auth-selection', prefs: { theme_mode: theme }, colorScheme: theme });
    expect(await signIn(app.page, '29', '29001')).toBe(true);
    await hook(app.page, 'router', 'push', path);
    return app;
  }

  test.each(THEMES)('the progress chart draws, then switches to the ranks (%s)', async (theme) => {
    const app = await signedIn(theme, '/my-progress');
    const chart = await new ProgressChartPage(app.page).shown();
    // The labels are read once, without polling, so the drawing has to reach its end first.
    await expect.poll(() => chart.chart.getAttribute('data-progress'), { timeout: 10_000 }).toBe('1');
    expect(await chart.pointLabels()).toEqual(['82.31%', 'س2 ف1', '77.31%', 'س2 ف2', '78.4%', 'س3 ف1']);
    await settled(app.page, `progress-chart-grades-${theme}`);
    await chart.button('مخطط الترتيب').click();
    // Read at once, with no polling: switching to the ranks must leave the progress at 1, so a
    // drawing that started over would fail here.
    expect(await chart.chart.getAttribute('data-progress')).toBe('1');
    expect(await chart.pointLabels()).toEqual(['#18', 'س2 ف1', '#15', 'س2 ف2', '#12', 'س3 ف1']);
    await settled(app.page, `progress-chart-ranks-${theme}`);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test.each(THEMES)('the batches comparison starts at its right end and switches views (%s)', async (theme) => {
    const app = await signedIn(theme, '/batches-comparison');
    const comparison = await new BatchesComparisonPage(app.page).shown();
    await expect.poll(() => comparison.groups()).toHaveLength(8);
    // In a right-to-left strip Chromium counts scrollLeft from 0 at the right end, negative leftwards.
    const scroll = await comparison.strip.evaluate((strip) => {
      // The start is read before the strip is moved. Reading scrollLeft back after setting -100
      // shows what the browser accepted: a strip with nothing to scroll would stay at 0.
      const start = strip.scrollLeft;
      strip.scrollLeft = -100;
      return { start, after: strip.scrollLeft, overflows: strip.scrollWidth > strip.clientWidth };
    });
    expect(scroll).toEqual({ start: 0, after: -100, overflows: true });
    // The strip is still scrolled by 100 here, but that shifts both groups equally, so comparing
    // their right edges still shows that the first group lies to the right of the last.
    const firstGroupRight = await comparison.root.getByRole('figure').first().evaluate((f) => f.getBoundingClientRect().right);
    const lastGroupRight = await comparison.root.getByRole('figure').last().evaluate((f) => f.getBoundingClientRect().right);
    expect(firstGroupRight).toBeGreaterThan(lastGroupRight);
    // Returns to the right end so that the picture shows the first groups.
    await comparison.strip.evaluate((strip) => (strip.scrollLeft = 0));
    await settled(app.page, `batches-comparison-gpa-${theme}`);
    await comparison.button('متوسط المواد').click();
    await expect.poll(() => comparison.groups()).toEqual(['التشريح 1', 'الفيزيولوجيا 1', 'الكيمياء الحيوية 1', 'علم النسج 1', 'الفيزياء الطبية', 'علم النفس الطبي']);
    await settled(app.page, `batches-comparison-subjects-${theme}`);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test.each(THEMES)('the grades comparison draws each semester of batch 29 the backend has (%s)', async (theme) => {
    const app = await signedIn(theme, '/grades-comparison');
    const comparison = await new GradesComparisonPage(app.page).shown();
    // The match is exact: a missing semester, an extra one or another order fails.
    await expect.poll(() => comparison.groups()).toEqual(['س2 ف1', 'س2 ف2', 'س3 ف1']);
    await settled(app.page, `grades-comparison-${theme}`);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test.each(THEMES)('the prediction fills the average and judges the rows once 90 is typed (%s)', async (theme) => {
    const app = await signedIn(theme, '/specialty-prediction');
    const prediction = await new SpecialtyPredictionPage(app.page).shown();
    const average = prediction.field('المعدل التراكمي');
    // The field fills after the page appears. Waiting for three decimals, such as 78.400, keeps
    // the next line from turning an empty field into 0.
    await expect.poll(() => average.inputValue()).toMatch(/^\d+\.\d{3}$/);
    const filled = Number(await average.inputValue());
    await prediction.field('أدخل الوطني').fill('90');
    // With an average of 80 this is 40 + 42.3 + 3 = 85.3. Number drops the trailing zeros of
    // "85.300", so the chip is expected to read "85.3%".
    const differential = Number((0.5 * filled + 0.47 * 90 + 3).toFixed(3));
    await expect.poll(() => prediction.root.getByTestId('differential-chip').textContent()).toBe(`${String(differential)}%`);
    // The middle verdict covers a band one point wide: for a required 77.172 it applies from
    // 77.172 up to, but not including, 78.172.
    const verdict = (required: number) => (differential >= required + 1 ? 'مقبول' : differential >= required ? 'منافس' : 'مرفوض');
    const rows = [93.14, 77.172, 70.068].map((r) => ({ r, v: verdict(r) }));
    // Rejected rows go last, and both parts keep their given order. At 85.3 the expected order is
    // 77.172, 70.068, 93.14.
    const order = [...rows.filter((x) => x.v !== 'مرفوض'), ...rows.filter((x) => x.v === 'مرفوض')];
    expect(await prediction.cards()).toEqual(order.map((x) => `${String(x.r)}% ${x.v}`));
    await settled(app.page, `specialty-prediction-${theme}`);
    expect(pageErrors(app.log)).toEqual([]);
  });
});
