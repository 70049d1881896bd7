import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function SpecialtyPredictionScreen() {
  return <PlaceholderPage name="SpecialtyPredictionScreen" title="توقع الاختصاص" />;
}
