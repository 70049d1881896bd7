/** The list operations the dial's last item runs, named as the quiz notifier names them. */
export type BulkOperation = 'removeAllMistakes' | 'removeAllSaved' | 'removeAllNotes' | 'resetAll';

export interface ContextualAction {
  readonly label: string;
  /** 'sweep' empties a personal list; 'reset' withdraws the answers. */
  readonly look: 'sweep' | 'reset';
  readonly operation: BulkOperation;
  readonly doneText: string;
}

const PERSONAL_ACTIONS: Readonly<Record<string, ContextualAction>> = {
  mistakes: { label: 'إزالة كل الأخطاء', look: 'sweep', operation: 'removeAllMistakes', doneText: 'تم إزالة جميع الأخطاء بنجاح' },
  saved: { label: 'إزالة كل المحفوظات', look: 'sweep', operation: 'removeAllSaved', doneText: 'تم إزالة جميع المحفوظات بنجاح' },
  notes: { label: 'إزالة كل الملاحظات', look: 'sweep', operation: 'removeAllNotes', doneText: 'تم إزالة جميع الملاحظات بنجاح' },
};

const RESET_ACTION: ContextualAction = { label: 'إعادة تعيين', look: 'reset', operation: 'resetAll', doneText: 'تم إعادة تعيين إجابات هذا القسم بنجاح' };

/** What the dial's last item does on a list of this source tab: empty it, or reset its answers. */
export function contextualAction(sourceTab: string): ContextualAction {
  return Object.hasOwn(PERSONAL_ACTIONS, sourceTab) ? PERSONAL_ACTIONS[sourceTab]! : RESET_ACTION;
}

export const DIAL_TEXTS = {
  open: 'قائمة الإجراءات',
  close: 'إغلاق القائمة',
  top: 'للأعلى',
  bottom: 'للأسفل',
  hideDuplicates: 'إخفاء المكرر',
  showDuplicates: 'إظهار المكرر',
  solveAll: 'حل الكل',
  solvedAll: 'تم إظهار جميع الحلول للاطلاع (لم يتم تسجيلها في الإحصائيات)',
  verify: 'تحقق من المجاب',
  confirm: 'تأكيد',
  cancel: 'إلغاء',
} as const;

/** The message after checking the answered questions. */
export function verifiedText(right: number, wrong: number): string {
  return `تم التحقق: ${right} صح | ${wrong} خطأ`;
}

/** The question before a list operation runs. */
export function confirmText(label: string): string {
  return `هل أنت متأكد من تنفيذ «${label}» على هذه القائمة؟`;
}
