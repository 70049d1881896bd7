import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function SurveysScreen() {
  return <PlaceholderPage name="SurveysScreen" title="الاستبيانات" />;
}
