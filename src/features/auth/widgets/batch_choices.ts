import type { AppDropdownItem } from '../../../core/widgets/app_dropdown';

/**
 * The batches a student signs in or registers with, in the order the lists show them. The
 * value is what the backend receives and the profile later carries as its batch.
 */
export const BATCH_CHOICES: readonly AppDropdownItem<string>[] = [
  { value: '26', label: 'دفعة 26' },
  { value: '27', label: 'دفعة 27' },
  { value: '28', label: 'دفعة 28' },
  { value: '29', label: 'دفعة 29' },
  { value: '30', label: 'دفعة 30' },
  { value: '31', label: 'دفعة 31' },
  { value: 'prep', label: 'السنة التحضيرية' },
  { value: 'guest', label: 'زائر (خارج يلسار)' },
];
