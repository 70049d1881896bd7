/*
 * Draws an empty state whose button goes home with `go`, which replaces the whole stack, so the
 * unmatched path is not left beneath home for a later back press.
 */
import { AppButton } from '../widgets/app_button';
import { PageFrame } from '../widgets/page_frame';
import { EmptyState } from '../widgets/state_views';
import { useAppNavigator } from './use_app_navigator';

/** Shown for a path that no route matches. */
export function NotFoundPage() {
  const navigator = useAppNavigator();
  return (
    <PageFrame screen="NotFoundPage" title="" back={false} padded>
      <EmptyState icon={null} title="الصفحة غير موجودة">
        <AppButton label="العودة إلى الرئيسية" size="inline" onClick={() => navigator.go('/')} />
      </EmptyState>
    </PageFrame>
  );
}
