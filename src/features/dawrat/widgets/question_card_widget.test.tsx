/*
 * Tests the question card through what a student sees and taps, with the real notifier behind it
 * and fakes for server, storage, preferences and pictures. Two fixed questions are drawn side by
 * side, so a test can also check that one card leaves the other alone. Each test gets a new store,
 * and the clean-up drops the state that lives outside it. Card lookups go by accessible names, so
 * changing a label in the widgets breaks these tests as well.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { CACHE_BOX, UNSYNCED_QUIZ_BOX } from '../../../core/local_db/box_names';
import { BoxRegistry, boxRegistryProvider } from '../../../core/local_db/box_registry';
import { KeyValueBox } from '../../../core/local_db/key_value_box';
import { buildSettings } from '../../../platform/build_settings';
import { networkImages } from '../../../platform/network_image';
import { FakeNetworkImages } from '../../../platform/network_image/fake';
import { preferences, PreferencesStore } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import type { QuestionRecord } from '../models/question_record';
import type { QuizParams } from '../models/quiz_state';
import { CHECK_VERSION_PATH, QUESTIONS_PATH, quizStepRunnerProvider } from '../providers/quiz_notifier';
import { quizProvider } from '../providers/quiz_provider';
import { dropQuestionBankState } from '../providers/quiz_sessions';
import { runStepInThread } from '../providers/quiz_step_runner';
import { QuestionCardWidget } from './question_card_widget';

const { override } = withFakeBackend();

const PARAMS: QuizParams = { subjectName: 'أذنية', filterType: 'all', filterValue: 'all', sourceTab: 'main' };

/**
 * The full record: three options with text and an empty D, a repeat badge, two course tags, a hint
 * and a picture whose id needs encoding.
 */
const FIRST: QuestionRecord = {
  qId: 1,
  questionText: 'ما سبب التهاب الأذن؟',
  optionA: 'جراثيم',
  optionB: 'فيروسات',
  optionC: 'فطور',
  optionD: '',
  correctOption: 'B',
  hint: 'الفيروسات أولاً',
  category: 'أذن',
  courseTags: 'دورة 2022,دورة 2024',
  repeatCount: '1',
  localRepeatCount: 2,
  imageId: 'scans/ent 1.png',
};
/**
 * The record with awkward values: a lower-case correctOption, a repeatCount that is no number, a
 * blank imageId and tags given as an array instead of a comma-separated string.
 */
const SECOND: QuestionRecord = { qId: 2, questionText: 'سؤال ثان', optionA: 'نعم', optionB: 'لا', correctOption: 'a', category: 'أذن', repeatCount: 'x', imageId: '   ', courseTags: ['دورة 2020', 'دورة 2021'] };
/**
 * The slash and the space in the imageId "scans/ent 1.png" must come out as %2F and %20, so the id
 * stays one path segment.
 */
const PICTURE_URL = `${buildSettings.apiBaseUrl}/api/dawrat/image/scans%2Fent%201.png`;

let store = createStore();
let images = new FakeNetworkImages();
/**
 * Counts the commits for each question id, filled by the Profiler around each card.
 */
const renders = new Map<string, number>();

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  store = createStore();
  // These providers must be set before the first card is drawn, because the notifier is created
  // from this store during that render.
  store.set(apiServiceProvider, new ApiService({ baseUrl: TEST_API_BASE, secureStore: new FakeSecureStore() }));
  const registry = new BoxRegistry();
  registry.add(KeyValueBox.inMemory(CACHE_BOX));
  registry.add(KeyValueBox.inMemory(UNSYNCED_QUIZ_BOX));
  store.set(boxRegistryProvider, registry);
  // Runs the quiz steps in the test's own thread, so no worker is needed.
  store.set(quizStepRunnerProvider, { run: runStepInThread });
  const prefs = new PreferencesStore(new FakePreferencesBackend());
  // The stored preferences are loaded before the shared object starts to use them, so no test
  // begins with a half-ready store.
  await prefs.load();
  preferences.use(prefs);
  images = new FakeNetworkImages();
  networkImages.use(images);
  renders.clear();
  // These answers must be in place before rendering, since drawing the cards starts the load that
  // renderCards waits for.
  await override({ method: 'POST', path: CHECK_VERSION_PATH, status: 200, body: { version: '1' } });
  await override({ method: 'POST', path: QUESTIONS_PATH, status: 200, body: [FIRST, SECOND] });
  await override({ method: 'POST', path: '/api/dawrat/sync-session', status: 200, body: {} });
});

afterEach(async () => {
  // The cards leave first: their list is disposed a tick later, and only then is the subject's state dropped.
  cleanup();
  // Lets one timer tick pass inside act, so the delayed disposal has run before the state is
  // dropped on the next line.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  dropQuestionBankState();
  preferences.reset();
  networkImages.reset();
});

interface Handlers {
  onShare: (q: QuestionRecord) => void;
  onReport: (q: QuestionRecord) => void;
  onImageTap: (url: string) => void;
  /**
   * Optional, as on the card: leaving it out is what hides the jump chip.
   */
  onJump?: (q: QuestionRecord) => void;
}

/**
 * Draws both cards and returns once the quiz has loaded. A test passes only the handlers it cares
 * about; the others are fresh mocks.
 */
async function renderCards(handlers: Partial<Handlers> = {}) {
  const all: Handlers = { onShare: vi.fn<Handlers['onShare']>(), onReport: vi.fn<Handlers['onReport']>(), onImageTap: vi.fn<Handlers['onImageTap']>(), ...handlers };
  // Taken from the same store the Provider gets, so calls on this notifier in a test show up on
  // the cards.
  const quiz = quizProvider(PARAMS).notifierOf(store);
  render(
    <Provider store={store}>
      <IonApp>
        {[FIRST, SECOND].map((question, index) => (
          <Profiler key={String(question.qId)} id={String(question.qId)} onRender={(id) => renders.set(id, (renders.get(id) ?? 0) + 1)}>
            <QuestionCardWidget question={question} index={index} themeColor="#f43f5e" params={PARAMS} {...all} />
          </Profiler>
        ))}
      </IonApp>
    </Provider>,
  );
  // Without this wait, the load could finish in the middle of a test and change the state under
  // it.
  await act(() => quiz.loaded);
  return { quiz, handlers: all, user: userEvent.setup() };
}

/**
 * The number is the one shown to the student, starting at 1, so card(1) is the question at index
 * 0.
 */
const card = (n: number) => screen.getByRole('article', { name: `السؤال ${n}` });
/**
 * The anchored letter and dot keep the strike buttons out, as their names end with the letter:
 * "^A\." finds the option A, not its eye.
 */
const option = (n: number, letter: string) => within(card(n)).getByRole('button', { name: new RegExp(`^${letter}\\.`) });
/**
 * The tone is set on the box around the button, which is why the parent is read.
 */
const toneOf = (n: number, letter: string) => option(n, letter).parentElement!.dataset['tone'];
const checkButton = (n: number) => within(card(n)).getByRole('button', { name: 'تحقق من الإجابة' });

describe('QuestionCardWidget', () => {
  it('shows the number, the text, only the options that have a text, and the tags', async () => {
    await renderCards();
    expect(within(card(1)).getByText('1')).toBeInTheDocument();
    expect(within(card(1)).getByText(FIRST.questionText as string)).toBeInTheDocument();
    // D is missing because its text is empty; the letters of the others do not move up.
    expect(within(card(1)).getAllByRole('button', { name: /^[A-E]\./ }).map((b) => b.textContent)).toEqual(['A.جراثيم', 'B.فيروسات', 'C.فطور']);
    expect(within(card(1)).getByText('دورة 2022')).toBeInTheDocument();
    // The label in the widget starts with a space; getByText trims the text before it compares.
    expect(within(card(1)).getByText('مكرر')).toBeInTheDocument();
    expect(within(card(2)).getByText('دورة 2020')).toBeInTheDocument();
    // SECOND has the repeatCount "x", which must not produce a badge.
    expect(within(card(2)).queryByText('مكرر')).toBeNull();
    expect(screen.queryByRole('button', { name: 'انتقل' })).toBeNull();
  });

  it('a wrong check: red with the shake, the right option green, no eyes, the check button grey, the hint shown', async () => {
    const { user } = await renderCards();
    await user.click(option(1, 'A'));
    expect(toneOf(1, 'A')).toBe('selected');
    // The hint is already in the page but folded. It gets the note role only once the question is
    // checked, so the role tells open from closed.
    expect(within(card(1)).queryByRole('note')).toBeNull();
    await user.click(checkButton(1));
    expect(toneOf(1, 'A')).toBe('wrong');
    expect(toneOf(1, 'B')).toBe('correct');
    // The data-feedback attribute belongs to the animation wrapper, which is drawn just around the
    // selected option of a checked question.
    expect(option(1, 'A').closest('[data-feedback]')).toHaveAttribute('data-feedback', 'wrong');
    expect(within(card(1)).queryByRole('button', { name: /شطب الخيار/ })).toBeNull();
    expect(checkButton(1)).toBeDisabled();
    expect(within(card(1)).getByRole('note')).toHaveTextContent('الفيروسات أولاً');
  });

  it('a second tap on the selected option checks it; a right answer gets the bounce', async () => {
    const { user } = await renderCards();
    await user.click(option(1, 'B'));
    // The card sends the same selectOption call for both taps; it is the notifier that turns the
    // repeated one into a check.
    await user.click(option(1, 'B'));
    expect(toneOf(1, 'B')).toBe('correct');
    expect(option(1, 'B').closest('[data-feedback]')).toHaveAttribute('data-feedback', 'right');
  });

  it('check with nothing selected reveals the answer and sends the queue; the eyes and the check button stay', async () => {
    const { user, quiz } = await renderCards();
    const flush = vi.spyOn(quiz, 'flushQueue');
    await user.click(checkButton(1));
    expect(toneOf(1, 'B')).toBe('correct');
    // Revealing marks the wrong options as "shown", not "wrong", because the student chose none of
    // them.
    expect(toneOf(1, 'A')).toBe('shown');
    // Three eyes for A, B and C: a reveal does not set checked, and only checked takes the eyes
    // away.
    expect(within(card(1)).getAllByRole('button', { name: /شطب الخيار/ })).toHaveLength(3);
    expect(checkButton(1)).toBeEnabled();
    expect(within(card(1)).queryByRole('note')).toBeNull();
    // The hint's text can be found while folded, so the panel's data-open is what proves it is
    // closed.
    expect(within(card(1)).getByText('الفيروسات أولاً').closest('[data-open]')).toHaveAttribute('data-open', 'false');
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('a revealed question keeps a selected wrong option plain', async () => {
    const { user } = await renderCards();
    await user.click(option(1, 'A'));
    // Called on the notifier directly: with an option selected, the check button would check the
    // answer instead of revealing it.
    act(() => quizProvider(PARAMS).notifierOf(store).revealAnswer('1'));
    expect(toneOf(1, 'A')).toBe('shown');
    expect(toneOf(1, 'B')).toBe('correct');
  });

  // Letters are compared with their case: "a" does not match the option letter "A", so the chosen
  // A counts as wrong and no option matches as correct.
  it('with a correctOption of "a", checking "A" shows it red and nothing green', async () => {
    const { user } = await renderCards();
    await user.click(option(2, 'A'));
    await user.click(checkButton(2));
    expect(toneOf(2, 'A')).toBe('wrong');
    expect(toneOf(2, 'B')).toBe('shown');
  });

  it('the eye strikes an option without selecting it; reset clears the answer and its feedback', async () => {
    const { user } = await renderCards();
    await user.click(within(card(1)).getByRole('button', { name: 'شطب الخيار C' }));
    // The tone is "struck" and not "selected", which shows that the eye's tap did not also reach
    // the option button.
    expect(toneOf(1, 'C')).toBe('struck');
    expect(option(1, 'C').parentElement).toHaveAttribute('data-struck', 'true');
    // The same button now carries the opposite label, so it has to be looked up by its new name.
    expect(within(card(1)).getByRole('button', { name: 'إلغاء شطب الخيار C' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(option(1, 'A'));
    await user.click(checkButton(1));
    expect(within(card(1)).getByRole('note')).toHaveTextContent('الفيروسات أولاً');
    await user.click(within(card(1)).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(toneOf(1, 'A')).toBe('plain');
    expect(within(card(1)).queryByRole('note')).toBeNull();
    // With checked back to false the option loses its animation wrapper, so a later check can play
    // the feedback from the start.
    expect(card(1).querySelector('[data-feedback]')).toBeNull();
  });

  it('answering one question draws that card alone again', async () => {
    const { user } = await renderCards();
    // A copy is needed, since the live map goes on counting during the clicks below.
    const before = new Map(renders);
    await user.click(option(1, 'A'));
    await user.click(checkButton(1));
    expect(renders.get('1')).toBeGreaterThan(before.get('1')!);
    // An equal count proves that the second card did not draw at all, not just that it looks the
    // same. A selector that returns a new object each time would break this.
    expect(renders.get('2')).toBe(before.get('2'));
  });

  it('opening one card’s menu closes another’s; an option tap closes it and selects', async () => {
    const { user, handlers } = await renderCards();
    await user.click(within(card(1)).getByRole('button', { name: 'خيارات السؤال' }));
    expect(within(card(1)).getByRole('menu')).toBeInTheDocument();
    await user.click(within(card(2)).getByRole('button', { name: 'خيارات السؤال' }));
    // One shared id says which menu is open, so opening the second closes the first without the
    // cards knowing of each other.
    expect(within(card(1)).queryByRole('menu')).toBeNull();
    expect(within(card(2)).getByRole('menu')).toBeInTheDocument();

    await user.click(option(2, 'B'));
    // A single tap does both things: the menu goes away and the option is still selected.
    expect(within(card(2)).queryByRole('menu')).toBeNull();
    expect(toneOf(2, 'B')).toBe('selected');

    for (const [entry, handler] of [
      ['مشاركة السؤال', handlers.onShare],
      ['إبلاغ عن خطأ', handlers.onReport],
    ] as const) {
      // The menu is opened again in each round because choosing an entry closes it.
      await user.click(within(card(1)).getByRole('button', { name: 'خيارات السؤال' }));
      await user.click(within(card(1)).getByRole('menuitem', { name: entry }));
      expect(handler).toHaveBeenCalledWith(FIRST);
      expect(within(card(1)).queryByRole('menu')).toBeNull();
    }
  });

  it('the jump chip shows only when given and calls it with the question', async () => {
    const onJump = vi.fn<(q: QuestionRecord) => void>();
    const { user } = await renderCards({ onJump });
    // Card 2 is used so that passing on the wrong question would be noticed.
    await user.click(within(card(2)).getByRole('button', { name: 'انتقل' }));
    expect(onJump).toHaveBeenCalledWith(SECOND);
  });

  it('saves and unsaves the question', async () => {
    const { user } = await renderCards();
    await user.click(within(card(1)).getByRole('button', { name: 'حفظ السؤال' }));
    expect(within(card(1)).getByRole('button', { name: 'إزالة من المحفوظة' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(card(1)).getByRole('button', { name: 'إزالة من المحفوظة' }));
    expect(within(card(1)).getByRole('button', { name: 'حفظ السؤال' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('asks for an explanation, shows it, and its close mark removes it', async () => {
    // Set before the tap, as the explanation is requested only when the button is pressed.
    await override({ method: 'POST', path: '/api/dawrat/ask-ai', status: 200, body: { explanation: 'الإجابة الصحيحة هي B' } });
    const { user } = await renderCards();
    await user.click(within(card(1)).getByRole('button', { name: 'اشرح السؤال' }));
    // Card 1 is not checked, so its hint has no note role and the only note found is the
    // explanation.
    const box = await within(card(1)).findByRole('note');
    expect(box).toHaveTextContent('الإجابة الصحيحة هي B');
    await user.click(within(card(1)).getByRole('button', { name: 'إغلاق الشرح' }));
    // The text may still be drawn while its panel folds, so the lost role is checked rather than
    // the text.
    expect(within(card(1)).queryByRole('note')).toBeNull();
  });
});

/**
 * Finds a modal by its heading and returns the whole ion-modal element, so that a button such as
 * cancel is looked up in that modal alone and not in another one on the page.
 */
const modalTitled = (title: string) => screen.findByRole('heading', { name: title }).then((h) => h.closest<HTMLElement>('ion-modal')!);
const dialog = () => modalTitled('إضافة ملاحظة');
const confirmDialog = () => modalTitled('تأكيد الحذف');

/** Typing starts once the dialog has opened (Ionic then moves the focus into it), as a student's would. */
async function openedDialog(): Promise<HTMLElement> {
  const modal = await dialog();
  // Text typed before the focus has moved could be lost or cut short, so the focus has to be
  // inside the modal first.
  await waitFor(() => expect(modal.contains(document.activeElement)).toBe(true));
  return modal;
}

describe('notes on a card', () => {

  it('writes a note, edits it from the note box filled with it, and deletes it only on yes', async () => {
    const { user } = await renderCards();
    await user.click(within(card(1)).getByRole('button', { name: 'إضافة ملاحظة' }));
    await user.type(within(await openedDialog()).getByPlaceholderText('اكتب ملاحظتك هنا...'), 'راجع المحاضرة');
    await user.click(within(await dialog()).getByRole('button', { name: 'حفظ' }));
    // The dialog closes over time; the next steps must not find its heading still on the page.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'إضافة ملاحظة' })).toBeNull());

    const header = within(card(1)).getByRole('button', { name: 'لديك ملاحظة على هذا السؤال (اضغط للعرض)' });
    // The box starts folded even right after the note was written.
    expect(header).toHaveAttribute('aria-expanded', 'false');
    await user.click(header);
    expect(within(card(1)).getByText('راجع المحاضرة')).toBeInTheDocument();

    await user.click(within(card(1)).getByRole('button', { name: 'تعديل' }));
    // The field must hold the saved note, which shows that the dialog was mounted anew with the
    // current text.
    expect(within(await dialog()).getByPlaceholderText('اكتب ملاحظتك هنا...')).toHaveValue('راجع المحاضرة');
    await user.click(within(await dialog()).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'إضافة ملاحظة' })).toBeNull());

    await user.click(within(card(1)).getByRole('button', { name: 'حذف' }));
    expect(await confirmDialog()).toHaveTextContent('هل أنت متأكد من حذف هذه الملاحظة نهائياً؟');
    await user.click(within(await confirmDialog()).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'تأكيد الحذف' })).toBeNull());
    // Cancelling the question keeps the note, and its box is still unfolded, so the delete button
    // below can be reached at once.
    expect(within(card(1)).getByText('راجع المحاضرة')).toBeInTheDocument();

    await user.click(within(card(1)).getByRole('button', { name: 'حذف' }));
    await user.click(within(await confirmDialog()).getByRole('button', { name: 'نعم، احذف' }));
    await waitFor(() => expect(within(card(1)).queryByText(/لديك ملاحظة/)).toBeNull());
  });

  it('a note emptied in the dialog is removed', async () => {
    const { user, quiz } = await renderCards();
    // Puts an old note in place through the notifier, which spares the test a first round through
    // the dialog.
    act(() => quiz.saveNote('1', 'قديمة'));
    await user.click(within(card(1)).getByRole('button', { name: 'إضافة ملاحظة' }));
    const field = within(await openedDialog()).getByPlaceholderText('اكتب ملاحظتك هنا...');
    await user.clear(field);
    // Spaces alone count as empty. The dialog passes them on untrimmed, so it is saveNote that
    // treats them as no note.
    await user.type(field, '   ');
    await user.click(within(await dialog()).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(within(card(1)).queryByText(/لديك ملاحظة/)).toBeNull());
  });
});

describe('pictures on a card', () => {
  it('loads the encoded address without the token, at most 800 wide, and a tap opens it', async () => {
    const { user, handlers } = await renderCards();
    const picture = await within(card(1)).findByRole('button', { name: 'عرض الصورة' });
    // The whole list is compared: one request in all, with just these two headers, so an added
    // authorization header or a request for card 2 would fail here.
    expect(images.requests).toEqual([
      {
        url: PICTURE_URL,
        headers: { 'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64 ) AppleWebKit/537.36', Accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' },
        maxWidth: 800,
      },
    ]);
    await user.click(picture);
    expect(handlers.onImageTap).toHaveBeenCalledWith(PICTURE_URL);
    // A blank imageId gives neither a picture nor a request.
    expect(within(card(2)).queryByRole('button', { name: 'عرض الصورة' })).toBeNull();
  });

  it('shows a spinner while loading and the failure box when it fails, the card still usable', async () => {
    // Must come before the render, which starts the request. The hold keeps it pending until
    // release, so the spinner can be seen before the failure.
    images.hold(PICTURE_URL).fail(PICTURE_URL);
    const { user } = await renderCards();
    expect(within(card(1)).getByRole('status', { name: 'جارٍ تحميل الصورة' })).toBeInTheDocument();
    act(() => images.release(PICTURE_URL));
    expect(await within(card(1)).findByRole('img', { name: 'فشل تحميل الصورة' })).toBeInTheDocument();
    // A failed picture must not stop the question from being answered.
    await user.click(option(1, 'A'));
    expect(toneOf(1, 'A')).toBe('selected');
  });
});
