import { defineFamily, type Scenario } from '../family.ts';
import { booksExchangeRoutes } from '../routes/books_exchange.ts';
import booksSeed from '../seed/books_exchange.json';

/** One ad as the backend keeps it; fields may be missing or null, as the real records are. */
export interface BookAdRecord {
  id: number | string;
  examId: string;
  studentName?: string;
  title?: unknown;
  type?: string;
  price?: string;
  status?: string;
  year?: string;
  image?: string | null;
  telegram?: string | null;
  whatsapp?: string | null;
  date?: string;
  bookCategory?: string;
}

export interface BooksExchangeState {
  booksExchange: BookAdRecord[];
}

/** The params of this family's scenarios, for typed callers. */
export interface BooksExchangeScenarios {
  'market-unreadable-ad': Record<string, never>;
}

export const booksExchangeFamily = defineFamily({
  name: 'booksExchange',
  owns: ['booksExchange'],
  seed: () => ({ booksExchange: booksSeed satisfies BookAdRecord[] }),
  routes: booksExchangeRoutes,
  scenarios: {
    'market-unreadable-ad': {
      summary: 'one ad of the list has a number for its title, so the list cannot be read',
      apply(_params, { state }) {
        state.booksExchange.push({ id: 199, examId: '29004', studentName: 'رامي فؤاد النجار', title: 1234, type: 'بيع', price: '1000', status: 'متاح', year: 'سنة ثانية', date: '2026-01-01', bookCategory: 'جامعية' });
      },
    },
  } satisfies Record<keyof BooksExchangeScenarios, Scenario>,
});
