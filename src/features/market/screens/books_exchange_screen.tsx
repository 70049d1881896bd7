import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function BooksExchangeScreen() {
  return <PlaceholderPage name="BooksExchangeScreen" title="تبادل الكتب" />;
}
