/*
 * Checks which bulk action the dial's last item offers for a source tab, and the exact wording of
 * two messages. `contextualAction` looks the tab up among the three personal lists and gives any
 * other tab the reset action.
 */
import { describe, expect, it } from 'vitest';
import { confirmText, contextualAction, verifiedText } from './quiz_dial_items';

describe('the dial', () => {
  // "toString" is a name that plain objects inherit. Indexing the table without the
  // `Object.hasOwn` check would return the inherited function instead of the reset action.
  it.each([
    { sourceTab: 'mistakes', label: 'إزالة كل الأخطاء', operation: 'removeAllMistakes', doneText: 'تم إزالة جميع الأخطاء بنجاح' },
    { sourceTab: 'saved', label: 'إزالة كل المحفوظات', operation: 'removeAllSaved', doneText: 'تم إزالة جميع المحفوظات بنجاح' },
    { sourceTab: 'notes', label: 'إزالة كل الملاحظات', operation: 'removeAllNotes', doneText: 'تم إزالة جميع الملاحظات بنجاح' },
    { sourceTab: 'main', label: 'إعادة تعيين', operation: 'resetAll', doneText: 'تم إعادة تعيين إجابات هذا القسم بنجاح' },
    { sourceTab: 'modified', label: 'إعادة تعيين', operation: 'resetAll', doneText: 'تم إعادة تعيين إجابات هذا القسم بنجاح' },
    { sourceTab: 'repeated', label: 'إعادة تعيين', operation: 'resetAll', doneText: 'تم إعادة تعيين إجابات هذا القسم بنجاح' },
    { sourceTab: '', label: 'إعادة تعيين', operation: 'resetAll', doneText: 'تم إعادة تعيين إجابات هذا القسم بنجاح' },
    { sourceTab: 'toString', label: 'إعادة تعيين', operation: 'resetAll', doneText: 'تم إعادة تعيين إجابات هذا القسم بنجاح' },
  ])('on the list "$sourceTab" the last item is "$label"', ({ sourceTab, ...action }) => {
    // The rows leave out `look`, so the match is partial: label, operation and done text are
    // compared, and further fields of the action are allowed.
    expect(contextualAction(sourceTab)).toMatchObject(action);
  });

  it('words the counts and the question as the student reads them', () => {
    // The right count comes first, so swapped arguments would show up here as 1 and 2.
    expect(verifiedText(2, 1)).toBe('تم التحقق: 2 صح | 1 خطأ');
    expect(confirmText('إعادة تعيين')).toBe('هل أنت متأكد من تنفيذ «إعادة تعيين» على هذه القائمة؟');
  });
});
