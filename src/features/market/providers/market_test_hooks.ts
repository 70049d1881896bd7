import type { AppStore } from '../../../core/providers/notifier';
import { booksExchangeProvider } from './books_exchange_provider';

/** What a browser test asks of the books exchange that its screen does not offer the caller. */
export function marketTestHooks(store: AppStore) {
  const notifier = () => booksExchangeProvider.notifierOf(store);
  return {
    /** A deletion sent whatever the screen shows (the guest has no delete button). */
    deleteAd: (id: string) => notifier().deleteAd(id),
  };
}

export type MarketTestHooks = ReturnType<typeof marketTestHooks>;
