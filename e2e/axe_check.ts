import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { finishEntrances } from './harness.ts';

/**
 * One line per serious or critical rule the page breaks as it stands ("impact rule: target |
 * target"), once the entrances have played (axe reads the final colours). `include` checks
 * only that part of the page.
 */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  await finishEntrances(page);
  const axe = new AxeBuilder({ page });
  if (include) axe.include(include);
  const { violations } = await axe.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
}
