/*
 * Checks the market's pure functions with tables of cases: contact links made from what a person
 * typed, and the ad filters. The link tests pass their own base address, so the results do not
 * depend on the build settings.
 */
import { describe, expect, it } from 'vitest';
import { NO_FILTERS, filterAds } from './ad_filter';
import type { BookAd } from './book_ad';
import { _getSafeTelegram, _getSafeWhatsapp } from './contact_links';

describe('the WhatsApp link', () => {
  // 0944123456 loses its 0 and gains 963, while 94412345 has eight digits, not nine, and stays as
  // it is. Text without a digit gives no link instead of a bare base address.
  it.each([
    ['0944123456', 'https://wa.me/963944123456'],
    ['944123456', 'https://wa.me/963944123456'],
    ['94412345', 'https://wa.me/94412345'],
    ['00963944123456', 'https://wa.me/963944123456'],
    ['+963 944-123 456', 'https://wa.me/963944123456'],
    ['٠٩٤٤١٢٣٤٥٦', 'https://wa.me/963944123456'],
    ['۰۹۴۴ ۱۲۳ ۴۵۶', 'https://wa.me/963944123456'],
    ['+44 20 7946 0958', 'https://wa.me/442079460958'],
    ['رقمي', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (number, link) => {
    expect(_getSafeWhatsapp(number, 'https://wa.me/')).toBe(link);
  });
});

describe('the Telegram link', () => {
  // Characters that do not fit are dropped, not refused, so a partly Arabic handle keeps only
  // `_99`.
  it.each([
    ['@ahmad_k', 'https://t.me/ahmad_k'],
    [' sara m ', 'https://t.me/saram'],
    ['أحمد_99', 'https://t.me/_99'],
    ['@@', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (handle, link) => {
    expect(_getSafeTelegram(handle, 'https://t.me/')).toBe(link);
  });
});

/**
 * `extra` is spread last, so a test names only the fields it is about.
 */
function ad(id: string, examId: string, extra: Partial<BookAd> = {}): BookAd {
  return { id, examId, studentName: 'طالب', title: `Anatomy كتاب ${id}`, type: 'بيع', price: '1', status: 'متاح', year: 'سنة ثانية', date: '', bookCategory: 'جامعية', ...extra };
}
const ids = (shown: BookAd[]) => shown.map((a) => a.id);

describe('the ad filters', () => {
  // Ads 1 and 4 share an author but differ in status, which tells the author filter from the
  // status filter; ad 3 alone has another year and category.
  const ads = [ad('1', '29001'), ad('2', '29002', { status: 'مباع', type: 'هبة' }), ad('3', '29000', { year: 'تحضيرية', bookCategory: 'غير جامعية' }), ad('4', '29001', { status: 'مباع' })];

  it.each([
    ['nothing set', {}, '29001', ['1', '2', '3', '4']],
    ['a search ignoring Latin case, inside words', { search: 'anat' }, '29001', ['1', '2', '3', '4']],
    ['a search that matches one title', { search: 'كتاب 3' }, '29001', ['3']],
    ['the status', { status: 'مباع' }, '29001', ['2', '4']],
    ['the type', { type: 'هبة' }, '29001', ['2']],
    ['the year and category', { year: 'تحضيرية', category: 'غير جامعية' }, '29001', ['3']],
    ['my ads, whatever their status', { myAdsOnly: true }, '29001', ['1', '4']],
    ['my ads for the super administrator: only his own', { myAdsOnly: true }, '29000', ['3']],
    ['my ads signed out', { myAdsOnly: true }, undefined, []],
    ['my ads with a status', { myAdsOnly: true, status: 'متاح' }, '29001', ['1']],
  ])('%s', (_, filters, examId, expected) => {
    expect(ids(filterAds(ads, { ...NO_FILTERS, ...filters }, examId))).toEqual(expected);
  });
});
