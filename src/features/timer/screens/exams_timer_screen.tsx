import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function ExamsTimerScreen() {
  return <PlaceholderPage name="ExamsTimerScreen" title="العد التنازلي للامتحانات" />;
}
