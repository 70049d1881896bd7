import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { qIdOf, type QuestionRecord } from '../models/question_record';
import type { RowEdges } from '../models/quiz_screen_rules';
import type { QuizListHandle } from '../screens/quiz_reading_position';
import styles from './quiz_question_list.module.css';

/** Room above the first card and below the last (so the dial never covers it), in px. */
const PADDING_TOP = 20;
const PADDING_BOTTOM = 100;
/** A card's height before it is measured: most cards with four options are about this tall. */
const ESTIMATED_ROW = 360;
const OVERSCAN = 3;
export const SCROLL_ANIMATION_MS = 600;

/** Ease-in-out cubic: slow start, fast middle, slow end. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The rows of the list on screen, their edges as fractions of the visible height. */
export function visibleRowEdges(
  items: readonly { index: number; start: number; end: number }[],
  scrollTop: number,
  height: number,
): RowEdges[] {
  if (height <= 0) return [];
  const rows: RowEdges[] = [];
  for (const item of items) {
    const leading = (item.start - scrollTop) / height;
    const trailing = (item.end - scrollTop) / height;
    if (trailing > 0 && leading < 1) rows.push({ index: item.index, leading, trailing });
  }
  return rows;
}

export interface QuizQuestionListProps {
  rows: readonly QuestionRecord[];
  /** The row put at the top when the list first shows. */
  initialIndex: number;
  renderRow(record: QuestionRecord, index: number): ReactNode;
  /** The list moves (closes an open card menu). */
  onScroll(): void;
  /** A movement of the list has come to rest. */
  onScrollEnd(): void;
  handleRef: Ref<QuizListHandle | null>;
}

function lastRow(virtualizer: Virtualizer<HTMLDivElement, Element>, index: number): number {
  return Math.max(0, Math.min(index, virtualizer.options.count - 1));
}

/** Frames a jump may take to settle while the rows around its target are measured. */
const SETTLE_FRAMES = 30;

/**
 * Puts the row's top at the list's top. Rows measured after the jump (their height was only
 * estimated) can push the row away, so for a few frames its place is checked and mended.
 * Answers a cancel for the checking.
 */
function jump(virtualizer: Virtualizer<HTMLDivElement, Element>, scroller: HTMLDivElement, index: number): () => void {
  const row = lastRow(virtualizer, index);
  // The first row shows the room above it too.
  if (row === 0) virtualizer.scrollToOffset(0);
  else virtualizer.scrollToIndex(row, { align: 'start' });
  let frame = 0;
  let still = 0;
  let left = SETTLE_FRAMES;
  const check = () => {
    const element = scroller.querySelector<HTMLElement>(`[data-index="${row}"]`);
    const target = row === 0 ? 0 : element ? element.getBoundingClientRect().top - scroller.getBoundingClientRect().top : undefined;
    if (row === 0 ? scroller.scrollTop > 1 : target === undefined || Math.abs(target) > 1) {
      still = 0;
      if (row === 0) scroller.scrollTop = 0;
      else if (target === undefined) virtualizer.scrollToIndex(row, { align: 'start' });
      else scroller.scrollTop += target;
    } else still++;
    if (still < 2 && --left > 0) frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/**
 * The question cards, only those near the view mounted, each measured as it draws (pictures
 * arrive late) and keyed by its question. Its scroller is its own, inside the page.
 */
export function QuizQuestionList({ rows, initialIndex, renderRow, onScroll, onScrollEnd, handleRef }: QuizQuestionListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onScroll, onScrollEnd });
  callbacks.current = { onScroll, onScrollEnd };
  const wasScrolling = useRef(false);
  const animation = useRef<{ cancel(): void } | undefined>(undefined);
  // Asked for every row whenever the virtualizer lays the list out: read each id once.
  const keys = useMemo(() => rows.map((record) => qIdOf(record)), [rows]);

  // The app is not compiled by the React Compiler; the virtualizer redraws the list itself.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: OVERSCAN,
    paddingStart: PADDING_TOP,
    paddingEnd: PADDING_BOTTOM,
    getItemKey: (index) => keys[index] ?? `row-${index}`,
    onChange: (instance) => {
      if (instance.isScrolling) callbacks.current.onScroll();
      else if (wasScrolling.current) callbacks.current.onScrollEnd();
      wasScrolling.current = instance.isScrolling;
    },
  });

  useLayoutEffect(() => {
    if (initialIndex > 0 && scroller.current) animation.current = { cancel: jump(virtualizer, scroller.current, initialIndex) };
    return () => animation.current?.cancel();
    // Only the first showing opens on the given row; later moves are the screen's.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A finger on the list takes over from any move of the screen's own.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const stop = () => animation.current?.cancel();
    const options = { passive: true };
    for (const type of ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const) element.addEventListener(type, stop, options);
    return () => {
      for (const type of ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const) element.removeEventListener(type, stop);
    };
  }, []);

  useImperativeHandle(
    handleRef,
    (): QuizListHandle => ({
      rowCount: () => virtualizer.options.count,
      visibleRows: () => {
        const element = scroller.current;
        if (!element) return [];
        return visibleRowEdges(virtualizer.getVirtualItems(), element.scrollTop, element.clientHeight);
      },
      jumpTo: (index) => {
        animation.current?.cancel();
        if (scroller.current) animation.current = { cancel: jump(virtualizer, scroller.current, index) };
      },
      scrollTo: (index) => {
        animation.current?.cancel();
        const element = scroller.current;
        if (!element) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const row = lastRow(virtualizer, index);
          const from = element.scrollTop;
          const started = performance.now();
          let frame = 0;
          const finish = () => {
            cancelAnimationFrame(frame);
            animation.current = undefined;
            resolve();
          };
          // The target is asked again each frame: rows measured on the way move it.
          const target = () => (row === 0 ? 0 : (virtualizer.getOffsetForIndex(row, 'start')?.[0] ?? from));
          const step = (now: number) => {
            const t = Math.min(1, (now - started) / SCROLL_ANIMATION_MS);
            element.scrollTop = from + (target() - from) * easeInOutCubic(t);
            if (t < 1) frame = requestAnimationFrame(step);
            else {
              finish();
              animation.current = { cancel: jump(virtualizer, element, row) };
            }
          };
          animation.current = { cancel: finish };
          frame = requestAnimationFrame(step);
        });
      },
    }),
    [virtualizer],
  );

  return (
    <div ref={scroller} className={styles.scroller} data-testid="quiz-list">
      <div className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const record = rows[item.index];
          if (!record) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              data-qid={qIdOf(record)}
              ref={virtualizer.measureElement}
              className={styles.row}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderRow(record, item.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
