import { useStore } from 'jotai';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { offlineQueueProvider } from '../../../core/services/offline_queue_service';
import { shareOrCopy } from '../../../platform/share';
import { qIdOf } from '../models/question_record';
import { quizShareLink } from '../models/quiz_args';
import { quizShareText, SHARE_SUBJECT_LINE } from '../models/quiz_share_text';
import type { QuizParams } from '../models/quiz_state';
import { openMenuProvider } from '../providers/open_menu_provider';
import { submitQuestionReport } from '../providers/question_report';
import type { QuizNotifier } from '../providers/quiz_notifier';
import { ReportDialog } from './report_dialog';

// The pan-and-zoom viewer is loaded after the list is up, so it never delays the first cards.
const loadPreview = () => import('./image_preview_dialog');
const ImagePreviewDialog = lazy(async () => ({ default: (await loadPreview()).ImagePreviewDialog }));

export const SHARE_TEXTS = {
  copied: 'تم نسخ السؤال والرابط بنجاح!',
  failed: 'تعذرت مشاركة السؤال ونسخه.',
} as const;

/** What a card's menu and picture lead to (stable functions), with whatever they show over the screen. */
export interface QuizQuestionActions {
  share(qId: string): void;
  report(qId: string): void;
  previewImage(url: string): void;
  elements: ReactNode;
}

/**
 * Sharing, reporting and the picture preview for the cards of one list. The question is
 * looked up in the whole list when the action runs; one no longer listed does nothing.
 */
export function useQuizQuestionActions(params: QuizParams, notifier: QuizNotifier, showMessage: (text: string) => void): QuizQuestionActions {
  const store = useStore();
  // The functions handed to the cards stay the same; they read the latest of these.
  const latest = useRef({ params, notifier, showMessage });
  useEffect(() => {
    latest.current = { params, notifier, showMessage };
  });
  const [reporting, setReporting] = useState<{ qId: string; serial: number } | null>(null);
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  const [reportOpen, setReportOpen] = useState(false);

  const share = useCallback(
    (qId: string) => {
      const { params: list, notifier: quiz, showMessage: say } = latest.current;
      const question = quiz.state.questions.find((record) => qIdOf(record) === qId);
      if (!question) return;
      const text = quizShareText(question, quizShareLink(list.subjectName, question));
      if (store.get(openMenuProvider) !== null) store.set(openMenuProvider, null);
      // Opened before any wait, so the browser still counts the tap as the student's.
      void shareOrCopy({ text, title: SHARE_SUBJECT_LINE }).then((outcome) => {
        if (outcome === 'copied') say(SHARE_TEXTS.copied);
        else if (outcome === 'failed') say(SHARE_TEXTS.failed);
      });
    },
    [store],
  );

  const report = useCallback((qId: string) => {
    setReporting((last) => ({ qId, serial: (last?.serial ?? 0) + 1 }));
    setReportOpen(true);
  }, []);

  const send = (qId: string, text: string) => {
    const { params: list, notifier: quiz, showMessage: say } = latest.current;
    const deps = { api: store.get(apiServiceProvider), queue: () => store.get(offlineQueueProvider) };
    void submitQuestionReport(deps, list.subjectName, qId, text, quiz.state.questions).then((message) => {
      if (message !== undefined) say(message);
    });
  };

  const previewImage = useCallback((url: string) => setPreviewUrl(url), []);
  useEffect(() => {
    const timer = setTimeout(() => void loadPreview().catch(() => undefined), 1000);
    return () => clearTimeout(timer);
  }, []);

  const elements = (
    <>
      {reporting && (
        <ReportDialog key={reporting.serial} isOpen={reportOpen} onClose={() => setReportOpen(false)} onSend={(text) => send(reporting.qId, text)} />
      )}
      {previewUrl !== null && (
        <Suspense fallback={null}>
          <ImagePreviewDialog url={previewUrl} onClose={() => setPreviewUrl(null)} />
        </Suspense>
      )}
    </>
  );
  return { share, report, previewImage, elements };
}
