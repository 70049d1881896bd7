import { useAtomValue } from 'jotai';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import { profileProvider } from '../providers/profile_provider';
import { profileText } from '../providers/student_profile';

export default function HomeScreen() {
  const studentName = profileText(useAtomValue(profileProvider).value, 'studentName');
  return (
    <PlaceholderPage name="HomeScreen" title="الرئيسية">
      {studentName && <p data-testid="student-name">{studentName}</p>}
    </PlaceholderPage>
  );
}
