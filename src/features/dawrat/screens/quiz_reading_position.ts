import type { PreferencesStore } from '../../../platform/preferences';
import { qIdOf } from '../models/question_record';
import { isUnfilteredView, positionOf, topRow, type RowEdges } from '../models/quiz_screen_rules';
import type { QuizStateFields } from '../models/quiz_state';

/** What the screen's position logic needs of the mounted list. */
export interface QuizListHandle {
  visibleRows(): readonly RowEdges[];
  /** Puts the row's top at the list's top at once (a row past the end: the last one). */
  jumpTo(index: number): void;
  /** The same, animated; settles when the list has stopped. */
  scrollTo(index: number): Promise<void>;
  rowCount(): number;
}

type ListState = Pick<QuizStateFields, 'quickFilter' | 'searchQuery' | 'removeDuplicates' | 'filteredQuestions'>;

export interface QuizReadingPositionDeps {
  prefs(): PreferencesStore | undefined;
  key: string;
  /** False for a list of one focused question, whose key is the whole list's. */
  keepsPosition: boolean;
  state(): ListState;
  setSearchQuery(text: string): void;
  /** Runs `then` once the state just set has been drawn. */
  afterNextFrame(then: () => void): void;
}

export const SAVE_DEBOUNCE_MS = 200;
export const SEARCH_DEBOUNCE_MS = 300;
/** The screen's own list movements keep reporting scroll ends for a moment after the jump. */
export const HOLD_AFTER_JUMP_MS = 300;

/**
 * The list's reading position and every move the screen makes on its own: filter changes
 * that keep the top question, the search, the jump from a search result, first and last.
 * While the screen moves the list, no position is saved.
 */
export class QuizReadingPosition {
  private suppressSave = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** The mounted list, or null while the loading or empty view stands in its place. */
  private list: QuizListHandle | null = null;

  constructor(private readonly deps: QuizReadingPositionDeps) {}

  /** Given to the list as its handle's ref: set while it is mounted. */
  readonly attachList = (list: QuizListHandle | null): void => {
    this.list = list;
  };

  get isSaveSuppressed(): boolean {
    return this.suppressSave;
  }

  /** The stored position (0 when absent, unreadable, or for a focused question). */
  storedIndex(): number {
    if (!this.deps.keepsPosition) return 0;
    const stored = this.deps.prefs()?.getNumber(this.deps.key);
    return stored !== undefined && Number.isInteger(stored) && stored > 0 ? stored : 0;
  }

  /** A scroll has ended: keep the position once the list has been still for a moment. */
  scrollEnded(): void {
    if (this.suppressSave || this.closed) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      if (!this.closed) void this.store();
    }, SAVE_DEBOUNCE_MS);
  }

  /** Saves the position now (the screen is closing), dropping a pending save. */
  saveNow(): Promise<void> {
    clearTimeout(this.saveTimer);
    return this.suppressSave ? Promise.resolve() : this.store();
  }

  private store(): Promise<void> {
    const prefs = this.deps.prefs();
    if (!prefs || !this.deps.keepsPosition || !isUnfilteredView(this.deps.state())) return Promise.resolve();
    const top = topRow(this.list?.visibleRows() ?? []);
    if (!top) return Promise.resolve();
    return prefs.setNumber(this.deps.key, positionOf(top)).catch(() => undefined);
  }

  /**
   * Runs a filter change keeping the question at the top when it passes the new filter;
   * back on the whole list, the stored position returns.
   */
  applyFilterSmartly(change: () => void): void {
    const before = this.deps.state();
    let anchor: string | undefined;
    if (isUnfilteredView(before)) {
      const top = topRow(this.list?.visibleRows() ?? []);
      const record = top === undefined ? undefined : before.filteredQuestions[top.index];
      anchor = record === undefined ? undefined : qIdOf(record);
    }
    this.suppressSave = true;
    change();
    this.afterDrawn((list) => {
      const after = this.deps.state();
      let target = 0;
      if (isUnfilteredView(after)) target = this.storedIndex();
      else if (anchor !== undefined) target = Math.max(0, after.filteredQuestions.findIndex((record) => qIdOf(record) === anchor));
      list.jumpTo(target);
    });
  }

  /** Every edit of the search field: the search runs once typing pauses. */
  searchChanged(text: string): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      if (this.closed) return;
      if (text !== '') {
        this.deps.setSearchQuery(text.trim());
        this.list?.jumpTo(0);
        return;
      }
      this.suppressSave = true;
      const index = this.storedIndex();
      this.deps.setSearchQuery('');
      this.afterDrawn((list) => list.jumpTo(index));
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A search result's jump chip: back to the whole search-free list, at that question, kept as the position. */
  jumpToQuestion(qId: string): void {
    clearTimeout(this.searchTimer);
    this.deps.setSearchQuery('');
    this.deps.afterNextFrame(() => {
      const list = this.list;
      const index = this.deps.state().filteredQuestions.findIndex((record) => qIdOf(record) === qId);
      if (this.closed || !list || index < 0) return;
      this.suppressSave = true;
      list.jumpTo(index);
      const prefs = this.deps.prefs();
      if (prefs && this.deps.keepsPosition) void prefs.setNumber(this.deps.key, index).catch(() => undefined);
      this.holdThenAllowSave();
    });
  }

  jumpToTop(): Promise<void> {
    return this.scrollSmoothly(() => 0);
  }

  jumpToBottom(): Promise<void> {
    return this.scrollSmoothly((count) => (count === 0 ? undefined : count - 1));
  }

  private async scrollSmoothly(target: (rowCount: number) => number | undefined): Promise<void> {
    const list = this.list;
    const index = list ? target(list.rowCount()) : undefined;
    if (!list || index === undefined) return;
    this.suppressSave = true;
    try {
      await list.scrollTo(index);
    } finally {
      this.suppressSave = false;
    }
  }

  /** After the new state is drawn, moves the mounted list; no list to move ends the hold at once. */
  private afterDrawn(jump: (list: QuizListHandle) => void): void {
    this.deps.afterNextFrame(() => {
      const list = this.list;
      if (this.closed || !list) {
        this.suppressSave = false;
        return;
      }
      jump(list);
      this.holdThenAllowSave();
    });
  }

  private holdThenAllowSave(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.suppressSave = false;
    }, HOLD_AFTER_JUMP_MS);
  }

  /** The screen is shown; answers what to run when it closes (a remount shows it again). */
  start(): () => void {
    this.closed = false;
    return () => this.dispose();
  }

  /** The screen has closed: pending searches and saves are dropped. */
  dispose(): void {
    this.closed = true;
    clearTimeout(this.saveTimer);
    clearTimeout(this.searchTimer);
    clearTimeout(this.holdTimer);
  }
}
