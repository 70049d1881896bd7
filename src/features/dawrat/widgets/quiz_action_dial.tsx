import type { ReactNode } from 'react';
import type { QuizNotifier } from '../providers/quiz_notifier';
import type { QuizParams } from '../models/quiz_state';

/** What the dial's items do on the screen. */
export interface QuizScreenActions {
  jumpToTop(): Promise<void>;
  jumpToBottom(): Promise<void>;
  applyFilterSmartly(change: () => void): void;
  showMessage(text: string): void;
}

export interface QuizActionDialProps {
  params: QuizParams;
  subjectColor: string;
  open: boolean;
  onOpenChange(open: boolean): void;
  actions: QuizScreenActions;
}

/** A plain button toggling the dial, until the full dial takes its place. */
export function QuizActionDial({ open, onOpenChange, subjectColor }: QuizActionDialProps) {
  return (
    <button
      type="button"
      aria-label={open ? 'إغلاق القائمة' : 'قائمة الإجراءات'}
      aria-expanded={open}
      onClick={() => onOpenChange(!open)}
      style={{ position: 'absolute', right: 25, bottom: 25, width: 56, height: 56, border: 'none', borderRadius: 16, background: subjectColor }}
    />
  );
}

/** What a card's menu and picture lead to (stable functions), with whatever they show over the screen. */
export interface QuizQuestionActions {
  share(qId: string): void;
  report(qId: string): void;
  previewImage(url: string): void;
  elements: ReactNode;
}

const NO_ACTIONS: QuizQuestionActions = { share: () => undefined, report: () => undefined, previewImage: () => undefined, elements: null };

/** Nothing yet: sharing, reports and the picture preview come with the full dial. */
export function useQuizQuestionActions(_params: QuizParams, _notifier: QuizNotifier, _showMessage: (text: string) => void): QuizQuestionActions {
  return NO_ACTIONS;
}
