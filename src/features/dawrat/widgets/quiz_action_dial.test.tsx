/*
 * Runs the quiz action dial and a card's share and report actions through a small harness, with a
 * fake backend and fake platform services behind them. Before each test a new jotai store and new
 * fakes are put in place, and the module-level variables are pointed at them. renderDial then
 * mounts the harness for one sourceTab and hands back the notifier once the three questions are in
 * its state. Tests act through buttons or that notifier, and read results from the message list,
 * the navigator's pop spy, the share sheet and the clipboard.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, TOKEN_KEY } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { CACHE_BOX, OFFLINE_QUEUE_BOX, UNSYNCED_QUIZ_BOX } from '../../../core/local_db/box_names';
import { BoxRegistry, boxRegistryProvider } from '../../../core/local_db/box_registry';
import { KeyValueBox } from '../../../core/local_db/key_value_box';
import { useNotifier } from '../../../core/providers/use_notifier';
import { AppNavigatorContext } from '../../../core/router/app_navigator_context';
import type { AppNavigator } from '../../../core/router/navigator_key';
import { offlineQueueProvider } from '../../../core/services/offline_queue_service';
import { buildSettings } from '../../../platform/build_settings';
import { clipboard } from '../../../platform/clipboard';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { preferences, PreferencesStore } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import { secureStore } from '../../../platform/secure_store';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { shareSheet } from '../../../platform/share';
import { FakeShareSheet } from '../../../platform/share/fake';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import type { QuestionRecord } from '../models/question_record';
import type { QuizParams } from '../models/quiz_state';
import { REPORT_TEXTS } from '../providers/question_report';
import { CHECK_VERSION_PATH, QUESTIONS_PATH, quizStepRunnerProvider } from '../providers/quiz_notifier';
import { quizProvider } from '../providers/quiz_provider';
import { dropQuestionBankState } from '../providers/quiz_sessions';
import { runStepInThread } from '../providers/quiz_step_runner';
import { QuizActionDial, type QuizScreenActions } from './quiz_action_dial';
import { SHARE_TEXTS, useQuizQuestionActions } from './quiz_question_actions';

const { override } = withFakeBackend();

const SUBJECT = 'أذنية';
/**
 * The same three records answer the questions request whichever sourceTab a test renders. The
 * third differs in its correct option, so one letter picked throughout gives a mixed result.
 */
const RECORDS: QuestionRecord[] = [
  { qId: 1, questionText: 'الأول', optionA: 'نعم', optionB: 'لا', correctOption: 'A', category: 'أذن', isMistake: true, isModified: true },
  { qId: 2, questionText: 'الثاني', optionA: 'نعم', optionB: 'لا', correctOption: 'A', category: 'أذن', isMistake: true, isModified: true },
  { qId: 3, questionText: 'الثالث', optionA: 'نعم', optionB: 'لا', correctOption: 'B', isMistake: true, isModified: true },
];

/**
 * Reassigned before each test. Helpers such as screenActions read these variables when called, so
 * they reach the current test's objects although they are created only once.
 */
let store = createStore();
let messages: string[] = [];
let navigator: AppNavigator & { pop: ReturnType<typeof vi.fn<AppNavigator['pop']>> };
let sheet = new FakeShareSheet();
let copied = new FakeClipboard();

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  store = createStore();
  // One key store serves both the module-wide secureStore and the ApiService, so the two see the
  // same token.
  const keys = new FakeSecureStore({ [TOKEN_KEY]: 'demo-token-29001' });
  secureStore.use(keys);
  store.set(apiServiceProvider, new ApiService({ baseUrl: TEST_API_BASE, secureStore: keys }));
  const registry = new BoxRegistry();
  for (const name of [CACHE_BOX, UNSYNCED_QUIZ_BOX, OFFLINE_QUEUE_BOX]) registry.add(KeyValueBox.inMemory(name));
  store.set(boxRegistryProvider, registry);
  store.set(quizStepRunnerProvider, { run: runStepInThread });
  const prefs = new PreferencesStore(new FakePreferencesBackend());
  // Loaded before it is installed, so nothing rendered later reads preferences that are still
  // loading.
  await prefs.load();
  preferences.use(prefs);
  sheet = new FakeShareSheet();
  shareSheet.use(sheet);
  copied = new FakeClipboard();
  clipboard.use(copied);
  messages = [];
  // Only canPop and pop exist here, hence the cast; code calling another navigator method would
  // throw. As canPop is always true, whether the dial goes back depends on the list being empty.
  navigator = { canPop: () => true, pop: vi.fn<AppNavigator['pop']>() } as unknown as typeof navigator;
  // The answers are registered before anything renders, because the list starts loading as soon as
  // its provider is used.
  await override({ method: 'POST', path: CHECK_VERSION_PATH, status: 200, body: { version: '1' } });
  await override({ method: 'POST', path: QUESTIONS_PATH, status: 200, body: RECORDS });
  await override({ method: 'POST', path: '/api/dawrat/sync-session', status: 200, body: {} });
});

afterEach(async () => {
  // Unmounting comes first, so no component is left reading the state and fakes dropped below. The
  // zero timeout then gives already queued callbacks one turn to finish, inside act because they
  // may still set state.
  cleanup();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  dropQuestionBankState();
  // These holders are shared by the whole module graph, so a fake left in one would carry over
  // into the next test.
  preferences.reset();
  secureStore.reset();
  shareSheet.reset();
  clipboard.reset();
});

const params = (sourceTab: string): QuizParams => ({ subjectName: SUBJECT, filterType: 'all', filterValue: 'all', sourceTab });

const screenActions: QuizScreenActions = {
  // No question list is mounted in the harness, so the jumps have nothing to move and resolve at
  // once.
  jumpToTop: async () => undefined,
  jumpToBottom: async () => undefined,
  // Runs the change within the tap itself, which lets a test check the filter right after the
  // click without waiting.
  applyFilterSmartly: (change) => change(),
  showMessage: (text) => messages.push(text),
};

/** The dial and the card actions as the quiz screen holds them, with buttons standing for a card's menu. */
function Harness({ list }: { list: QuizParams }) {
  // Starts open so a test can press an item straight away; the output element mirrors the value
  // for dialState.
  const [open, setOpen] = useState(true);
  const notifier = useNotifier(quizProvider(list));
  const questionActions = useQuizQuestionActions(list, notifier, screenActions.showMessage);
  return (
    <>
      <output data-testid="dial">{open ? 'open' : 'closed'}</output>
      <button type="button" onClick={() => questionActions.share('3')}>
        share 3
      </button>
      <button type="button" onClick={() => questionActions.report('1')}>
        report 1
      </button>
      <QuizActionDial params={list} subjectColor="red" open={open} onOpenChange={setOpen} actions={screenActions} />
      {questionActions.elements}
    </>
  );
}

/**
 * The params object is built once per render call and used for both the harness and the notifier
 * lookup. Picks made on the returned notifier therefore show up in the mounted dial.
 */
async function renderDial(sourceTab: string) {
  const list = params(sourceTab);
  render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <IonApp>
          <Harness list={list} />
        </IonApp>
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  const notifier = quizProvider(list).notifierOf(store);
  await act(() => notifier.loaded);
  // A test goes on only with all three questions listed; acting earlier could check or empty a
  // list that is still short.
  await waitFor(() => expect(notifier.state.questions).toHaveLength(3));
  return notifier;
}

const dialState = () => screen.getByTestId('dial').textContent;

/** The report's field once its modal is presented: text typed before that is lost with the content being built. */
function presentedReportField(): Promise<HTMLElement> {
  // waitFor retries as long as the callback throws: getByRole does so while the field is missing,
  // and the explicit error covers a modal that Ionic still marks overlay-hidden.
  return waitFor(() => {
    const field = screen.getByRole('textbox', { name: 'إبلاغ عن خطأ' });
    const modal = field.closest<HTMLElement>('ion-modal');
    if (!modal || modal.classList.contains('overlay-hidden')) throw new Error('not presented yet');
    return field;
  });
}

describe('the action dial', () => {
  it('empties the mistakes list once confirmed, says so and goes back', async () => {
    await renderDial('mistakes');
    await userEvent.click(screen.getByRole('button', { name: 'إزالة كل الأخطاء' }));
    await userEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    // Going back is the last step of the dial's contextual action, so once pop was called the
    // message and the closing have already happened.
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(messages).toEqual(['تم إزالة جميع الأخطاء بنجاح']);
    expect(dialState()).toBe('closed');
  });

  it('changes nothing and stays open when the question is answered "إلغاء"', async () => {
    const notifier = await renderDial('mistakes');
    await userEvent.click(screen.getByRole('button', { name: 'إزالة كل الأخطاء' }));
    await userEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    // The confirm button disappearing shows that the dialog has gone; only then do the checks that
    // nothing happened mean anything.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'تأكيد' })).toBeNull());
    expect(notifier.state.questions).toHaveLength(3);
    expect(messages).toEqual([]);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(dialState()).toBe('open');
  });

  it('checks the selected answers and gives the right and wrong counts', async () => {
    const notifier = await renderDial('main');
    // Option A is picked for all three, while the correct options are A, A and B. That makes 2
    // right and 1 wrong, the numbers expected in the message and in correctCount.
    act(() => {
      notifier.selectOption('1', 'A');
      notifier.selectOption('2', 'A');
      notifier.selectOption('3', 'A');
    });
    await userEvent.click(screen.getByRole('button', { name: 'تحقق من المجاب' }));
    await waitFor(() => expect(messages).toEqual(['تم التحقق: 2 صح | 1 خطأ']));
    expect(dialState()).toBe('closed');
    expect(notifier.state.correctCount).toBe(2);
  });

  it('offers a reset on a list of modified questions, and names the duplicates item by the state', async () => {
    const notifier = await renderDial('modified');
    expect(screen.getByRole('button', { name: 'إعادة تعيين' })).toBeInTheDocument();
    // The label offers hiding, so duplicates are still shown at this point; the click turns
    // removeDuplicates on.
    await userEvent.click(screen.getByRole('button', { name: 'إخفاء المكرر' }));
    expect(notifier.state.removeDuplicates).toBe(true);
    expect(dialState()).toBe('closed');
  });
});

describe('sharing and reports', () => {
  it('shares the question with its link and subject line', async () => {
    await renderDial('main');
    await userEvent.click(screen.getByRole('button', { name: 'share 3' }));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]?.title).toBe('سؤال من تطبيق Tavrin');
    expect(sheet.shared[0]?.text).toContain(`${buildSettings.shareLinkBaseUrl}/quiz?share=`);
    // A completed share is silent: the hook speaks only for the outcomes "copied" and "failed",
    // and the clipboard is not touched.
    expect(copied.text).toBeUndefined();
    expect(messages).toEqual([]);
  });

  // Both cases lack a share sheet and differ in the clipboard. Without a failure the text is
  // copied, starting with the heading and question 3's own text; with an error nothing is stored
  // and the failure message appears.
  it.each([
    { case: 'copies the text and says so without a share sheet', failure: undefined, message: SHARE_TEXTS.copied, copiedText: expect.stringMatching(/^\*\*السؤال:\*\*\nالثالث\n/) },
    { case: 'says sharing failed when the clipboard refuses too', failure: new Error('denied'), message: SHARE_TEXTS.failed, copiedText: undefined },
  ])('$case', async ({ failure, message, copiedText }) => {
    // Set on the fakes made for this test, so the missing sheet and the refusal do not reach other
    // tests.
    sheet.available = false;
    copied.failure = failure;
    await renderDial('main');
    await userEvent.click(screen.getByRole('button', { name: 'share 3' }));
    await waitFor(() => expect(messages).toEqual([message]));
    expect(copied.text).toEqual(copiedText);
  });

  it('sends a report typed in the dialog, which starts empty the next time', async () => {
    await renderDial('main');
    await userEvent.click(screen.getByRole('button', { name: 'report 1' }));
    await userEvent.type(await presentedReportField(), 'الجواب خاطئ');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(messages).toEqual([REPORT_TEXTS.sent]));
    // The second request raises the report's serial, which is the dialog's key. React then mounts
    // a new dialog instead of reusing the one holding the typed text.
    await userEvent.click(screen.getByRole('button', { name: 'report 1' }));
    expect(await presentedReportField()).toHaveValue('');
    // An empty queue shows that the report was not left waiting to be sent later.
    expect((await store.get(offlineQueueProvider)).entries).toEqual([]);
  });
});
