import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen.ts';

/** The quiz screen: its header, its list of question cards and its dial. */
export class QuizPage extends AppScreen {
  constructor(page: Page) {
    super(page, 'QuizScreen');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get list(): Locator {
    return this.root.getByTestId('quiz-list');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox');
  }

  /** The count counter (its text is its label). */
  get countCounter(): Locator {
    return this.button(/^(الكل|المحلول|غير المحلول): /);
  }

  get correctCounter(): Locator {
    return this.button('الصحيحة');
  }

  get incorrectCounter(): Locator {
    return this.button('الخاطئة');
  }

  /** The mounted row holding the question. */
  row(qId: string): Locator {
    return this.list.locator(`[data-qid="${qId}"]`);
  }

  /** The card's chip that leaves a search for the whole list at this question. */
  jumpChip(qId: string): Locator {
    return this.row(qId).getByRole('button', { name: 'انتقل' });
  }

  /** The `qId`s of the mounted rows, in list order. */
  mountedQuestions(): Promise<string[]> {
    return this.list.evaluate((list) =>
      [...list.querySelectorAll<HTMLElement>('[data-index]')]
        .toSorted((a, b) => Number(a.dataset['index']) - Number(b.dataset['index']))
        .map((row) => row.dataset['qid'] ?? ''),
    );
  }

  /** The card of the question (its row must be mounted). */
  card(qId: string): QuestionCard {
    return new QuestionCard(this.row(qId));
  }

  /** Resolves once the list is on screen with its rows measured. */
  async listShown(): Promise<void> {
    await this.list.locator('[data-index]').first().waitFor();
  }

  /** The `qId` of the row at the top of the view: the highest one whose bottom is below the list's top. */
  topQuestion(): Promise<string | undefined> {
    return this.list.evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      let best: { qId: string | undefined; y: number } | undefined;
      for (const row of list.querySelectorAll<HTMLElement>('[data-index]')) {
        const box = row.getBoundingClientRect();
        if (box.bottom - top <= 0.5) continue;
        if (!best || box.top < best.y) best = { qId: row.dataset['qid'], y: box.top };
      }
      return best?.qId;
    });
  }

  /** How far the row's top stands below the list's top, in px (undefined when not mounted). */
  rowOffset(qId: string): Promise<number | undefined> {
    return this.list.evaluate((list, id) => {
      const row = list.querySelector(`[data-qid="${id}"]`);
      return row ? Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top) : undefined;
    }, qId);
  }

  /** Scrolls the list as a finger would, until the row with this index is mounted and lies at the top. */
  async scrollRowToTop(index: number): Promise<void> {
    for (let i = 0; i < 200; i++) {
      const step = await this.list.evaluate((list, wanted) => {
        const row = list.querySelector<HTMLElement>(`[data-index="${wanted}"]`);
        if (row) return Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top);
        const rows = [...list.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset['index']));
        return Math.max(...rows) < wanted ? list.clientHeight : -list.clientHeight;
      }, index);
      if (Math.abs(step) <= 1) return;
      await this.list.hover();
      await this.page.mouse.wheel(0, step);
      await this.nextFrames();
    }
    throw new Error(`row ${index} never reached the top`);
  }

  /** Two frames: the list has handled the scroll and drawn. */
  nextFrames(): Promise<void> {
    return this.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  }

  mountedRows(): Promise<number> {
    return this.list.locator('[data-index]').count();
  }
}

/** One question card in the list. */
export class QuestionCard {
  constructor(readonly root: Locator) {}

  button(name: string | RegExp, exact = false): Locator {
    return this.root.getByRole('button', { name, exact });
  }

  /** The option's button, by its letter. */
  option(letter: string): Locator {
    return this.root.getByRole('group', { name: 'الخيارات' }).getByRole('button', { name: new RegExp(`^${letter}\\.`) });
  }

  /** How the option is drawn: correct, wrong, shown, selected, struck or plain. */
  tone(letter: string): Promise<string | null> {
    return this.option(letter).locator('xpath=ancestor::*[@data-tone][1]').getAttribute('data-tone');
  }

  /** The feedback running over the options: "right" (sparkles) or "wrong" (shake), null when none. */
  feedback(): Promise<string | null> {
    return this.root.locator('[data-feedback]').first().getAttribute('data-feedback', { timeout: 5000 });
  }
}
