/*
 * Narrows the list of ads to those that pass every filter at once.
 */
import { ALL, type BookAd } from './book_ad';

export interface AdFilters {
  search: string;
  status: string;
  category: string;
  year: string;
  type: string;
  myAdsOnly: boolean;
}

export const NO_FILTERS: AdFilters = { search: '', status: ALL, category: ALL, year: ALL, type: ALL, myAdsOnly: false };

/**
 * ALL lets any value through; any other filter must equal the value exactly.
 */
function allows(filter: string, value: string): boolean {
  return filter === ALL || filter === value;
}

/** The ads the filters let through, in the list's order; `examId` is the viewer's (absent signed out). */
export function filterAds(ads: readonly BookAd[], filters: AdFilters, examId: string | undefined): BookAd[] {
  const search = filters.search.toLowerCase();
  // Signed out, `examId` is undefined and equals no ad's text, so `myAdsOnly` then gives an empty
  // list.
  return ads.filter(
    (ad) =>
      ad.title.toLowerCase().includes(search) &&
      allows(filters.status, ad.status) &&
      allows(filters.category, ad.bookCategory) &&
      allows(filters.year, ad.year) &&
      allows(filters.type, ad.type) &&
      (!filters.myAdsOnly || ad.examId === examId),
  );
}
