/*
 * Reads what the chart and comparison screens draw, as plain strings a test can compare. The list
 * readers take whatever is on the page at that moment and give an empty array when nothing
 * matches, so wait for the content first.
 */
import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

export class ProgressChartPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'MyProgressScreen');
  }

  get chart(): Locator {
    return this.root.getByRole('img');
  }

  /** The texts of the student's points: each value label, then its semester. */
  pointLabels(): Promise<string[]> {
    return this.chart.locator('[data-part="point"] text').allTextContents();
  }

  get strip(): Locator {
    return this.root.getByTestId('chart-strip');
  }
}

export class BatchesComparisonPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'BatchesComparisonScreen');
  }

  groups(): Promise<string[]> {
    // A figure without a label gives an empty string, so the result keeps one entry per figure in
    // page order.
    return this.root.getByRole('figure').evaluateAll((figures) => figures.map((f) => f.getAttribute('aria-label') ?? ''));
  }

  get strip(): Locator {
    return this.root.getByTestId('bars-strip');
  }
}

export class GradesComparisonPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'GradesComparisonScreen');
  }

  groups(): Promise<string[]> {
    return this.root.getByRole('figure').evaluateAll((figures) => figures.map((f) => f.getAttribute('aria-label') ?? ''));
  }
}

export class SpecialtyPredictionPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'SpecialtyPredictionScreen');
  }

  /** Each card's required mark and verdict, top to bottom. */
  cards(): Promise<string[]> {
    // Class names are matched by a part of them, so text around that part may vary. A mark "90"
    // and verdict "x" give "90 x"; a missing part leaves its side of the space empty.
    return this.root
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => `${item.querySelector('[class*="required_"]')?.textContent ?? ''} ${item.querySelector('[class*="verdict"]')?.textContent ?? ''}`),
      );
  }
}
