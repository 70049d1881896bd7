import { autoDisposeNotifierProvider } from '../../../core/providers/notifier';
import { getLossless } from '../../../core/utils/lossless_json';
import type { BatchAveragesEntry } from '../models/batches_comparison';
import { AnswerNotifier, listOfMaps } from './answer_notifier';

/** Every batch's averages by semester, asked at every visit. */
export const batchesComparisonProvider = autoDisposeNotifierProvider(
  (store) =>
    new AnswerNotifier<readonly BatchAveragesEntry[]>(
      store,
      async (api) => listOfMaps((await getLossless(api, '/api/batches-comparison')).value),
      'مقارنة الدفعات',
    ),
  'batchesComparisonProvider',
);
