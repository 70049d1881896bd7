/*
 * Drives QuizReadingPosition against a fake list, an in-memory preference store and a hand-run
 * frame queue, so that each step of a move can be checked separately. A test sets where the list
 * stands, calls the position object, then lets time or a frame pass and looks at the recorded
 * jumps, scrolls, searches and the stored number. Time and frames are independent here: advancing
 * the fake clock fires the save, search and hold timers, while `frame()` runs what waits for a
 * draw. The filter state is replaced as a whole object and read through a getter, as the class
 * expects to see the newest state after a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import { PreferencesStore } from '../../../platform/preferences';
import type { QuestionRecord } from '../models/question_record';
import type { RowEdges } from '../models/quiz_screen_rules';
import { QuizReadingPosition, type QuizListHandle } from './quiz_reading_position';

const KEY = 'quiz_view_index_أذنية_main_all_all';
const records = (ids: number[]): QuestionRecord[] => ids.map((qId) => ({ qId }));
/**
 * Question n sits at index n - 1, which keeps ids and rows apart in the expectations: row 36 holds
 * question 37.
 */
const ALL = records(Array.from({ length: 60 }, (_, i) => i + 1));

/** A list on screen: row `top` at the top with its leading edge at `leading`, rows of a fifth of the height. */
class FakeList implements QuizListHandle {
  jumps: number[] = [];
  scrolls: number[] = [];
  constructor(
    public top = 0,
    public leading = 0,
    public count = ALL.length,
  ) {}
  visibleRows(): RowEdges[] {
    // Six rows of 0.2 overfill the height of 1: with `leading` 0 the last one spans 1.0 to 1.2,
    // below the bottom edge. A negative `leading` shifts all of them up, as a partly scrolled list
    // would report.
    return [0, 1, 2, 3, 4, 5].map((i) => ({ index: this.top + i, leading: this.leading + i * 0.2, trailing: this.leading + (i + 1) * 0.2 }));
  }
  jumpTo(index: number): void {
    this.jumps.push(index);
    this.top = index;
    this.leading = 0;
  }
  scrollTo(index: number): Promise<void> {
    this.scrolls.push(index);
    return Promise.resolve();
  }
  rowCount(): number {
    return this.count;
  }
}

interface ListFilter {
  quickFilter: string;
  searchQuery: string;
  removeDuplicates: boolean;
  filteredQuestions: readonly QuestionRecord[];
}

/**
 * Builds a fresh position object per test with its list already attached. `state` is reassigned,
 * never mutated, so the object returned here exposes `setState` and `stored()` as functions; a
 * plain copy would go stale after the first change.
 */
async function setUp({ stored, keepsPosition = true }: { stored?: number; keepsPosition?: boolean } = {}) {
  // Without `stored` the key is left out altogether, which is the first-visit case, not a key
  // holding undefined.
  const prefs = new PreferencesStore(new FakePreferencesBackend(stored === undefined ? {} : { [KEY]: stored }));
  await prefs.load();
  let state: ListFilter = { quickFilter: 'all', searchQuery: '', removeDuplicates: false, filteredQuestions: ALL };
  const frames: (() => void)[] = [];
  const searches: string[] = [];
  const position = new QuizReadingPosition({
    prefs: () => prefs,
    key: KEY,
    keepsPosition,
    state: () => state,
    setSearchQuery: (text) => {
      searches.push(text);
      // The stub narrows by substring, so '12' leaves just question 12 of the 60, and the empty
      // text brings all of them back. `quickFilter` is untouched, so clearing a search does not by
      // itself undo a quick filter.
      state = { ...state, searchQuery: text, filteredQuestions: text === '' ? ALL : ALL.filter((r) => String(r.qId).includes(text)) };
    },
    // Callbacks are held until the test calls `frame()`, which makes the gap between a state
    // change and its draw observable.
    afterNextFrame: (then) => frames.push(then),
  });
  const list = new FakeList();
  position.attachList(list);
  return {
    prefs,
    position,
    list,
    searches,
    stored: () => prefs.getNumber(KEY),
    setState: (changes: Partial<ListFilter>) => {
      state = { ...state, ...changes };
    },
    /** Draws a frame: the callbacks waiting for it run. */
    frame: () => {
      // `splice(0)` empties the queue before running it, so a callback that asks for another frame
      // waits for the next `frame()` call.
      for (const then of frames.splice(0)) then();
    },
  };
}

beforeEach(() => {
  // The debounces and the hold are plain `setTimeout` calls, so the fake clock must be in place
  // before `setUp` starts any of them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('saving the reading position when a scroll ends', () => {
  it.each([
    { case: 'top row half gone', leading: -0.25, stored: 13 },
    { case: 'top row barely touched', leading: -0.05, stored: 12 },
  ])('$case: stores $stored', async ({ leading, stored }) => {
    const t = await setUp();
    t.list.top = 12;
    t.list.leading = leading;
    t.position.scrollEnded();
    expect(t.stored()).toBeUndefined();
    // Equal to the save debounce. The async form also lets promise callbacks run, which the write
    // may need before it can be read back.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.stored()).toBe(stored);
  });

  it.each([
    { case: 'a quick filter', filter: { quickFilter: 'correct' } },
    { case: 'a search', filter: { searchQuery: 'x' } },
    { case: 'hidden duplicates', filter: { removeDuplicates: true } },
  ])('stores nothing under $case', async ({ filter }) => {
    // The earlier 3 must survive although row 20 is on top: a row number in a narrowed list means
    // nothing in the whole list. The check is made when the timer fires, not when the scroll ends.
    const t = await setUp({ stored: 3 });
    t.setState(filter);
    t.list.top = 20;
    t.position.scrollEnded();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.stored()).toBe(3);
  });

  it('a list of one focused question neither reads nor writes the whole list position', async () => {
    const t = await setUp({ stored: 30, keepsPosition: false });
    expect(t.position.storedIndex()).toBe(0);
    t.position.scrollEnded();
    await vi.advanceTimersByTimeAsync(1000);
    await t.position.saveNow();
    // Takes the remaining write path too: the jump clears the search and finds question 5 at row
    // 4, yet must not put 4 over the 30 that belongs to the whole list.
    t.setState({ searchQuery: '5' });
    t.position.jumpToQuestion('5');
    t.frame();
    expect(t.stored()).toBe(30);
  });

  it('back saves at once; closing drops a pending save', async () => {
    const t = await setUp();
    t.list.top = 9;
    t.position.scrollEnded();
    // The save does not wait for the 200 ms and cancels the timer already running, so one write of
    // 9 results.
    await t.position.saveNow();
    expect(t.stored()).toBe(9);

    t.list.top = 15;
    t.position.scrollEnded();
    // Closing comes inside the 200 ms window, so the timer for row 15 is cleared and 9 stays.
    t.position.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.stored()).toBe(9);
  });

  // A stored value has to be a whole number above zero to be used as a row; others fall back to
  // the first row.
  it.each([
    { stored: -4, reads: 0 },
    { stored: 2.5, reads: 0 },
    { stored: 12, reads: 12 },
  ])('a stored $stored reads as $reads', async ({ stored, reads }) => {
    expect((await setUp({ stored })).position.storedIndex()).toBe(reads);
  });
});

describe('filter changes keep the top question', () => {
  // Question 37 is at index 2 here, against index 36 in the whole list.
  const correct = records([2, 5, 37, 40]);

  it.each([
    { case: 'question 37 passes the filter: it stays at the top', passes: correct, jump: 2 },
    { case: 'question 37 does not pass: the first row', passes: records([2, 5, 40]), jump: 0 },
  ])('$case', async ({ passes, jump }) => {
    const t = await setUp({ stored: 7 });
    t.list.top = 36; // question 37
    t.position.applyFilterSmartly(() => t.setState({ quickFilter: 'correct', filteredQuestions: passes }));
    // The new rows are not drawn yet, so a jump at this point would land in the old list.
    expect(t.list.jumps).toEqual([]);
    t.frame();
    // When the anchor is missing `findIndex` gives -1, which is raised to 0, the first row.
    expect(t.list.jumps).toEqual([jump]);
  });

  it('back to the whole list returns to the stored position, not the anchor; no save meanwhile', async () => {
    const t = await setUp({ stored: 7 });
    t.list.top = 36;
    t.position.applyFilterSmartly(() => t.setState({ quickFilter: 'correct', filteredQuestions: correct }));
    t.frame();
    // The view before this change is filtered, so no anchor is taken, and the stored 7 decides the
    // target.
    t.position.applyFilterSmartly(() => t.setState({ quickFilter: 'all', filteredQuestions: ALL }));
    t.frame();
    expect(t.list.jumps).toEqual([2, 7]);
    // The jump's own scroll end is not a reading position.
    t.position.scrollEnded();
    // Still inside the 300 ms hold that began with the second jump, so the scroll end above has
    // started no save timer.
    await vi.advanceTimersByTimeAsync(250);
    expect(t.stored()).toBe(7);
    // 350 ms after the jump the hold is over. The next scroll end does save, and writes 7 again
    // because the jump left row 7 on top.
    await vi.advanceTimersByTimeAsync(100);
    t.position.scrollEnded();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.stored()).toBe(7);
  });

  it('between two filtered views the list starts at its first row', async () => {
    const t = await setUp();
    t.setState({ quickFilter: 'correct', filteredQuestions: correct });
    t.list.top = 2;
    // An anchor is taken from the whole list alone, so the target keeps its starting value of 0.
    t.position.applyFilterSmartly(() => t.setState({ quickFilter: 'incorrect', filteredQuestions: records([37, 1]) }));
    t.frame();
    expect(t.list.jumps).toEqual([0]);
  });

  it('with no list on screen nothing moves and saving is allowed again', async () => {
    const t = await setUp();
    // The same call a ref makes when the list unmounts.
    t.position.attachList(null);
    t.position.applyFilterSmartly(() => t.setState({ quickFilter: 'correct' }));
    expect(t.position.isSaveSuppressed).toBe(true);
    // No jump means no scroll ends to wait out, so the hold ends in the frame itself, without the
    // 300 ms timer. Otherwise saving would stay blocked.
    t.frame();
    expect(t.position.isSaveSuppressed).toBe(false);
  });
});

describe('search', () => {
  it('runs 300 ms after the last edit, trimmed, from the first row', async () => {
    const t = await setUp();
    t.position.searchChanged('1');
    await vi.advanceTimersByTimeAsync(200);
    // Restarts the wait at 200 ms, so the search is due at 500 ms; the steps of 299 and 1 pin that
    // edge.
    t.position.searchChanged(' 12 ');
    await vi.advanceTimersByTimeAsync(299);
    expect(t.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.searches).toEqual(['12']);
    expect(t.list.jumps).toEqual([0]);
  });

  it('a text of blanks only searches for the empty text and starts at the first row', async () => {
    const t = await setUp({ stored: 9 });
    // Blanks are not the empty text before trimming, so this takes the ordinary search branch: an
    // immediate jump to row 0, not a return to the stored 9.
    t.position.searchChanged('   ');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.searches).toEqual(['']);
    expect(t.list.jumps).toEqual([0]);
  });

  it('clearing it returns to the stored position once the whole list is drawn', async () => {
    const t = await setUp({ stored: 9 });
    t.setState({ searchQuery: 'x' });
    t.position.searchChanged('');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.searches).toEqual(['']);
    expect(t.list.jumps).toEqual([]);
    t.frame();
    expect(t.list.jumps).toEqual([9]);
  });

  it('a search result jump goes to its question on the whole list and keeps it as the position', async () => {
    const t = await setUp({ stored: 3 });
    t.setState({ searchQuery: '44', filteredQuestions: records([44]) });
    t.position.jumpToQuestion('44');
    expect(t.searches).toEqual(['']);
    t.frame();
    expect(t.list.jumps).toEqual([43]);
    // Lets the write settle and the hold run out. The 43 comes from the jump itself, since no
    // scroll end is reported in this test.
    await vi.runAllTimersAsync();
    expect(t.stored()).toBe(43);
  });

  it('a search result jump to a question the whole list lacks moves nothing', async () => {
    const t = await setUp({ stored: 3 });
    t.position.jumpToQuestion('999');
    // The lookup gives -1 and returns before the hold, the jump or the write.
    t.frame();
    expect(t.list.jumps).toEqual([]);
    expect(t.stored()).toBe(3);
  });
});

describe('first and last question', () => {
  it('scroll to row 0 and to the last row, saving nothing on the way', async () => {
    const t = await setUp();
    const top = t.position.jumpToTop();
    // Checked before awaiting: an async function runs up to its first `await` at once, so the hold
    // is on as soon as the call returns.
    expect(t.position.isSaveSuppressed).toBe(true);
    await top;
    expect(t.position.isSaveSuppressed).toBe(false);
    await t.position.jumpToBottom();
    expect(t.list.scrolls).toEqual([0, 59]);
  });

  it('an empty list has no last question', async () => {
    const t = await setUp();
    // Counting back from zero rows would ask for row -1; the scroll is skipped instead.
    t.list.count = 0;
    await t.position.jumpToBottom();
    expect(t.list.scrolls).toEqual([]);
  });
});

describe('closing and showing again', () => {
  it('a screen shown again after closing (a development remount) searches and saves again', async () => {
    const t = await setUp();
    // Starts and closes at once, as a remount does. The second `start()` reopens the same object;
    // if it stayed closed, the search timer would fire and do nothing.
    t.position.start()();
    t.position.start();
    t.position.searchChanged('4');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.searches).toEqual(['4']);
  });
});
