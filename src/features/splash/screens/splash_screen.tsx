import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function SplashScreen() {
  return <PlaceholderPage name="SplashScreen" title="Tavrin" />;
}
