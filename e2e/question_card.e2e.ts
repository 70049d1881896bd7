/*
 * Checks the feedback animations and the pictures of a question card in a real browser. For the
 * animations, the page's animation clock is stopped before an answer is checked; the test then
 * seeks the started animation itself and reads the computed styles, so the speed of the machine
 * does not matter. For the pictures, it scrolls the list until a given question is mounted and
 * looks at what its row shows. The right options come from the fake backend's seed file.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForScreen } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { QuizPage } from './pages/quiz_page.ts';

// What only a browser shows of a question card: the feedback as the Web Animations API plays
// it, and the pictures as the network-image facility fetches and decodes them.

const ENT = 'أذنية';
const ENT_LIST = `/quiz?subject=${encodeURIComponent(ENT)}&type=all&value=all&sourceTab=main`;
const PHONE = { width: 360, height: 740 };
const SEED = JSON.parse(readFileSync(new URL('../fake-backend/src/seed/dawrat_ent_questions.json', import.meta.url), 'utf8')) as { qId: string; correctOption: string }[];

/**
 * Throws for an id that the seed lacks, so a changed seed fails here and not in a later click.
 */
function correctOf(qId: string): string {
  return SEED.find((q) => q.qId === qId)!.correctOption;
}

interface Pose {
  x: number;
  scale: number;
}

/**
 * Stops the page's animation clock, so feedback started from now on stays in place until the
 * test seeks it, however slowly the machine runs.
 */
async function freezeAnimations(page: Page): Promise<void> {
  // At a playback rate of 0 an animation still starts but does not advance, and its `currentTime`
  // can still be set. Call this before the click that starts the feedback.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
}

/** Waits until the option's feedback and its `sparkles` sparkles have been started. */
async function feedbackStarted(row: Locator, outcome: 'wrong' | 'right', sparkles: number): Promise<void> {
  await expect
    .poll(() =>
      row.evaluate((card, wanted) => {
        const box = card.querySelector<HTMLElement>(`[data-feedback="${wanted}"]`);
        // While no feedback is mounted this yields [0, 0], which never equals the expected [1,
        // sparkles], so the poll goes on.
        if (!box) return [0, 0];
        const marks = [...box.querySelectorAll<HTMLElement>(':scope > [aria-hidden="true"]')];
        return [box.getAnimations().length, marks.filter((mark) => mark.getAnimations().length === 1).length];
      }, outcome),
    )
    .toEqual([1, sparkles]);
}

/** The option's pose (sideways move and scale) with its feedback paused at every 2 ms of the run. */
function sampledPoses(row: Locator, outcome: 'wrong' | 'right'): Promise<Pose[]> {
  return row.evaluate((card, wanted) => {
    const box = card.querySelector<HTMLElement>(`[data-feedback="${wanted}"]`)!;
    const [animation] = box.getAnimations();
    const poses: { x: number; scale: number }[] = [];
    // Runs from 0 to 520 ms in steps of 2, which gives 261 poses including both ends.
    for (let ms = 0; ms <= 520; ms += 2) {
      animation!.pause();
      animation!.currentTime = ms;
      // The matrix holds the sideways move in `e` and the horizontal scale in `a`: matrix(1, 0, 0,
      // 1, -6, 0) gives x -6 and scale 1. A transform of 'none' gives the identity, so x 0 and
      // scale 1.
      const m = new DOMMatrix(getComputedStyle(box).transform);
      poses.push({ x: m.e, scale: m.a });
    }
    return poses;
  }, outcome);
}

/** Opacities of the sparkles over a right answer at the start and the end of their run. */
function sparkleOpacities(row: Locator): Promise<{ start: number[]; end: number[] }> {
  return row.evaluate((card) => {
    const sparkles = [...card.querySelectorAll<HTMLElement>('[data-feedback="right"] > [aria-hidden="true"]')];
    // Seeks the sparkles to the given time and reads their computed opacities, in document order.
    const at = (ms: number) =>
      sparkles.map((sparkle) => {
        const [animation] = sparkle.getAnimations();
        animation!.pause();
        animation!.currentTime = ms;
        return Number(getComputedStyle(sparkle).opacity);
      });
    return { start: at(0), end: at(520) };
  });
}

/** A fresh answer on the first mounted question: its row, after a reset. */
async function firstQuestion(quiz: QuizPage): Promise<{ row: Locator; qId: string }> {
  const [qId] = await quiz.mountedQuestions();
  const row = quiz.row(qId!);
  await row.getByRole('button', { name: 'إعادة المحاولة' }).click();
  return { row, qId: qId! };
}

/** Scrolls down the list until the question's row is mounted, then brings it into view. */
async function shownRow(quiz: QuizPage, qId: string): Promise<Locator> {
  const row = quiz.row(qId);
  // Tries the indexes 0, 3, 6 up to 39 and stops as soon as the row exists, because a row further
  // down is not in the document until the list is scrolled near it.
  for (let index = 0; index < 40 && (await row.count()) === 0; index += 3) await quiz.scrollRowToTop(index);
  await row.scrollIntoViewIfNeeded();
  return row;
}

/**
 * Anchored to the letter and its dot at the start of the name, so a letter within an option's text
 * does not match.
 */
const option = (row: Locator, letter: string) => row.getByRole('button', { name: new RegExp(`^${letter}\\.`) });

describe('the question card in Chromium', () => {
  const e2e = useE2eApp({ privateBackend: true });

  async function openQuiz(): Promise<{ page: Page; quiz: QuizPage }> {
    const app = await e2e.open({ viewport: PHONE });
    expect(await signIn(app.page)).toBe(true);
    // Home is opened first so that the quiz is pushed over it.
    await hook(app.page, 'router', 'navigate', '/');
    await waitForScreen(app.page, 'HomeScreen');
    await hook(app.page, 'router', 'push', ENT_LIST);
    const quiz = await new QuizPage(app.page).shown();
    await quiz.listShown();
    return { page: app.page, quiz };
  }

  test('a wrong check shakes 6 left, 6 right, 4 left, 3 right and settles; a right one bounces to 1.035, dips to 0.99, with sparkles that fade out', async () => {
    const { page, quiz } = await openQuiz();
    const { row, qId } = await firstQuestion(quiz);
    const correct = correctOf(qId);
    // The first letter that is not the right one: 'B' when the answer is 'A', otherwise 'A'.
    const wrong = ['A', 'B', 'C', 'D', 'E'].find((letter) => letter !== correct)!;
    await freezeAnimations(page);

    await option(row, wrong).click();
    await row.getByRole('button', { name: 'تحقق من الإجابة' }).click();
    await feedbackStarted(row, 'wrong', 0);
    const shake = await sampledPoses(row, 'wrong');
    const xs = shake.map((p) => p.x);
    // A sample is a turn when the step into it and the step out of it have opposite signs. For
    // -5.9, -6, -5.8 the product is -0.1 × 0.2 = -0.02, so -6 counts; a flat stretch gives 0 and
    // does not.
    const turns = xs.filter((x, i) => i > 0 && i < xs.length - 1 && (x - xs[i - 1]!) * (xs[i + 1]! - x) < 0);
    // Rounded because a sample every 2 ms may fall just beside the extreme.
    expect(turns.map(Math.round)).toEqual([-6, 6, -4, 3]);
    expect(xs[0]).toBe(0);
    expect(xs.at(-1)).toBe(0);
    expect(shake.every((p) => p.scale === 1)).toBe(true);
    expect(await row.locator('[data-feedback="wrong"] > [aria-hidden="true"]').count()).toBe(0);

    await row.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The old feedback has to be gone before the next answer, so that what is sampled later
    // belongs to the new one.
    await expect.poll(() => row.locator('[data-feedback]').count()).toBe(0);
    await option(row, correct).click();
    // The second click on the chosen option checks it, without the separate button used above.
    await option(row, correct).click();
    await feedbackStarted(row, 'right', 3);
    const bounce = await sampledPoses(row, 'right');
    const scales = bounce.map((p) => p.scale);
    const peak = scales.indexOf(Math.max(...scales));
    expect(Math.max(...scales)).toBeCloseTo(1.035, 2);
    // Looks for the dip from the peak onwards, so the order of the movement is tested too. Two
    // digits allow a difference of less than 0.005.
    expect(Math.min(...scales.slice(peak))).toBeCloseTo(0.99, 2);
    expect(scales.at(-1)).toBe(1);
    expect(bounce.every((p) => p.x === 0)).toBe(true);
    const sparkles = await sparkleOpacities(row);
    expect(sparkles.start).toEqual([0.9, 0.7, 0.65]);
    expect(sparkles.end).toEqual([0, 0, 0]);
  });

  test('pictures: the wide one is decoded 800 wide, an id with "/" loads, a missing one shows the failure box', async () => {
    const { quiz } = await openQuiz();
    const wide = await shownRow(quiz, '505');
    // Polled because the canvas gets its size after the picture has been fetched and decoded; once
    // the width is there, the height can be read directly.
    await expect.poll(() => wide.locator('canvas').getAttribute('width')).toBe('800');
    expect(await wide.locator('canvas').getAttribute('height')).toBe('343');
    const slashed = await shownRow(quiz, '523');
    await expect.poll(() => slashed.getByRole('button', { name: 'عرض الصورة' }).count()).toBe(1);
    const missing = await shownRow(quiz, '532');
    await expect.poll(() => missing.getByRole('img', { name: 'فشل تحميل الصورة' }).count()).toBe(1);
  });
});
