import { autoDisposeNotifierProvider } from '../../../core/providers/notifier';
import { getLossless } from '../../../core/utils/lossless_json';
import type { ProgressEntry } from '../models/grade_records';
import { AnswerNotifier, listOfMaps } from './answer_notifier';

/** The averages and ranks of every semester for the progress chart, asked at every visit. */
export const myProgressProvider = autoDisposeNotifierProvider(
  (store) =>
    new AnswerNotifier<readonly ProgressEntry[]>(
      store,
      async (api) => listOfMaps((await getLossless(api, '/api/my-progress')).value),
      'مستوى التقدم',
    ),
  'myProgressProvider',
);
