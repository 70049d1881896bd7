/*
 * Seeds one student's support conversation with times counted back from a given moment. It borrows
 * `spaceForm` from the notifications, so the thread holds both date forms.
 */
import { defineFamily } from '../family.ts';
import { supportRoutes } from '../routes/support.ts';
import type { SupportState } from '../support_store.ts';
import { spaceForm } from './notifications.ts';

const HOUR = 3_600_000;

/** 29001's earlier conversation, written two days before the backend started. */
export function seedSupport(now: number = Date.now()): SupportState {
  // Takes hours, unlike `spaceForm`, which takes milliseconds: `at(48)` is exactly two days before
  // `now`.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  // Oldest first, at 50, 49 and 48 hours back; the middle row is the one without a zone.
  return {
    supportMessages: [
      { examId: '29001', sender: 'student', message: 'مرحباً، لا تظهر لي علامات الفصل الأول من السنة الثالثة.', createdAt: at(50) },
      { examId: '29001', sender: 'admin', message: 'أهلاً أحمد، تم رفع العلامات الآن. حدّث الصفحة وأخبرنا إن بقيت المشكلة.', createdAt: spaceForm(now - 49 * HOUR) },
      { examId: '29001', sender: 'student', message: 'ظهرت، شكراً جزيلاً!', createdAt: at(48) },
    ],
  };
}

export const supportFamily = defineFamily({
  name: 'support',
  owns: ['supportMessages'],
  seed: () => seedSupport(),
  routes: supportRoutes,
});
