/*
 * Pins the share link and the message text of a question down to the exact character. The link
 * cases go full circle: quizShareLink builds the URL, then either payloadOf or the real quizArgs
 * reads it back, so a change of format on one side alone fails here. The text cases need no real
 * link and pass a plain marker word in its place.
 */
import { describe, expect, it } from 'vitest';
import { quizArgs, quizShareLink } from './quiz_args';
import type { QuestionRecord } from './question_record';
import { quizShareText } from './quiz_share_text';

const HOST = 'https://share.example';

/** What the link's payload says, read back as the route table reads it. */
function payloadOf(link: string): string {
  // Reading through searchParams undoes the percent escapes, so Buffer gets plain Base64. A link
  // without the parameter gives an empty payload, which then fails the comparison.
  const share = new URL(link).searchParams.get('share') ?? '';
  return Buffer.from(share, 'base64').toString('utf8');
}

describe('quizShareLink', () => {
  // Payloads are compared as text, not as parsed JSON, so the key order, the explicit null and the
  // id written as a string (501 becomes "501") are all part of the contract.
  it.each([
    {
      case: 'an Arabic subject and category are written as themselves, in the order s, c, q',
      subject: 'أذنية',
      question: { qId: 501, category: 'الأذن الوسطى' },
      payload: '{"s":"أذنية","c":"الأذن الوسطى","q":"501"}',
    },
    { case: 'a question without a category writes null', subject: 'أذنية', question: { qId: '7' }, payload: '{"s":"أذنية","c":null,"q":"7"}' },
    { case: 'a null category writes null', subject: 'جراحة عامة', question: { qId: '7', category: null }, payload: '{"s":"جراحة عامة","c":null,"q":"7"}' },
  ])('$case', ({ subject, question, payload }) => {
    const link = quizShareLink(subject, question, HOST);
    expect(link.startsWith(`${HOST}/quiz?share=`)).toBe(true);
    expect(payloadOf(link)).toBe(payload);
  });

  it('sends a Base64 "+" as %2B, and the route opens the question alone on the whole list', () => {
    // The category is chosen for its bytes. The JSON is 61 bytes long, one more than a multiple of
    // three, so the Base64 ends in "==". The second ">" is the third byte of its group, and its
    // low six bits (62) encode as "+".
    const link = quizShareLink('أذنية', { qId: '501', category: 'الأذن >> الوسطى' }, HOST);
    const share = link.slice(`${HOST}/quiz?share=`.length);
    expect(share).toContain('%2B');
    expect(share).toContain('%3D');
    // A raw "+" in a query is read back as a space, which would spoil the Base64.
    expect(share).not.toMatch(/[+/=]/);
    const args = quizArgs({ params: {}, query: new URL(link).searchParams, extra: undefined });
    expect(args).toEqual({ subjectName: 'أذنية', filterType: 'all', filterValue: 'all', sourceTab: 'main', focusQId: '501' });
  });
});

describe('quizShareText', () => {
  const base: QuestionRecord = { qId: '1', questionText: 'ما سبب التهاب الأذن؟', optionA: 'جرثومي', optionB: 'فيروسي', optionC: 'تحسسي' };

  // The letter is looked up as a field name, so "D" finds no optionD in the base record and "a"
  // asks for optiona; both fall back to the letter itself.
  it.each([
    {
      case: 'three options give three lines, and the right one is named by its text',
      question: { ...base, correctOption: 'B' },
      options: ['- جرثومي', '- فيروسي', '- تحسسي'],
      answer: 'فيروسي',
    },
    {
      case: 'empty and missing options are left out',
      question: { ...base, optionB: '', optionE: 'أخرى', correctOption: 'A' },
      options: ['- جرثومي', '- تحسسي', '- أخرى'],
      answer: 'جرثومي',
    },
    { case: 'a right letter without its option is given as the letter', question: { ...base, correctOption: 'D' }, options: ['- جرثومي', '- فيروسي', '- تحسسي'], answer: 'D' },
    { case: 'a lower-case letter names no option', question: { ...base, correctOption: 'a' }, options: ['- جرثومي', '- فيروسي', '- تحسسي'], answer: 'a' },
  ])('$case', ({ question, options, answer }) => {
    expect(quizShareText(question, 'LINK')).toBe(
      ['**السؤال:**', 'ما سبب التهاب الأذن؟', '', '**الخيارات:**', ...options, '', `**الجواب الصحيح:** ${answer}`, '', '**رابط السؤال:**', 'LINK'].join('\n'),
    );
  });

  // The empty question still takes its own line before the blank one, hence three line breaks in a
  // row, while missing options add no line at all.
  it('writes an empty question line and answer for a record without them', () => {
    expect(quizShareText({ qId: '1' }, 'LINK')).toBe('**السؤال:**\n\n\n**الخيارات:**\n\n**الجواب الصحيح:** \n\n**رابط السؤال:**\nLINK');
  });
});
