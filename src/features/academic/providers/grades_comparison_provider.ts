import type { ApiService } from '../../../core/api/api_service';
import { autoDisposeNotifierProvider, type AppStore } from '../../../core/providers/notifier';
import { getLossless, isJsonMap } from '../../../core/utils/lossless_json';
import { describeError, log } from '../../../platform/log';
import { profileProvider } from '../../home/providers/profile_provider';
import { profileText, type StudentProfile } from '../../home/providers/student_profile';
import { comparisonSemesters, semesterGroup, type SemesterGroup } from '../models/grades_comparison';
import { AnswerNotifier } from './answer_notifier';

export const PROFILE_FAILED_TEXT = 'تعذر تحميل بيانات حسابك.';

/**
 * The student's marks of every semester the batch has had, asked one after the other. A new
 * profile (its cached copy, then the backend's) builds the list again, and the earlier build's
 * answers are dropped: a batch changed from "29" to "30" never shows batch 29's semesters.
 */
export class GradesComparisonNotifier extends AnswerNotifier<readonly SemesterGroup[]> {
  private profile: StudentProfile | undefined;
  private unsubscribe: (() => void) | undefined;
  private disposed = false;

  constructor(store: AppStore) {
    super(store, (api, stale) => this.build(api, stale), 'مقارنة العلامات', false);
    queueMicrotask(() => {
      if (this.disposed) return;
      this.unsubscribe = store.sub(profileProvider, () => this.onProfile());
      this.onProfile();
    });
  }

  private onProfile(): void {
    const { value, isLoading } = this.store.get(profileProvider);
    if (value === undefined) {
      if (!isLoading) this.fail(PROFILE_FAILED_TEXT);
      return;
    }
    if (value === this.profile) return;
    this.profile = value;
    this.restart();
  }

  private async build(api: ApiService, stale: () => boolean): Promise<readonly SemesterGroup[]> {
    const groups: SemesterGroup[] = [];
    for (const semester of comparisonSemesters(profileText(this.profile, 'batch'))) {
      if (stale()) break;
      try {
        const answer = await getLossless(api, `/api/my-grades/${encodeURIComponent(semester)}`);
        const group = answer.status === 200 && isJsonMap(answer.value) ? semesterGroup(answer.value, semester) : undefined;
        if (group) groups.push(group);
      } catch (error) {
        // One semester missing (not out yet, say) leaves the others to show.
        log(`⚠️ مقارنة العلامات بدون ${semester}: ${describeError(error)}`);
      }
    }
    return groups;
  }

  override dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    super.dispose();
  }
}

export const gradesComparisonProvider = autoDisposeNotifierProvider((store) => new GradesComparisonNotifier(store), 'gradesComparisonProvider');
