/*
 * Defines the books exchange's route; the screen's code loads when first drawn.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const BOOKS_EXCHANGE_PATH = '/books-exchange';

export const booksExchangeRoute = defineRoute({ path: BOOKS_EXCHANGE_PATH, screen: lazy(() => import('./screens/books_exchange_screen')) });
