/*
 * Checks the survey link rule against a table of links, with the hosts passed in so that the
 * build's own settings play no part.
 */
import { describe, expect, it } from 'vitest';
import { isSurveyFormsLink } from './forms_link';

const HOSTS = { surveyFormsHost: 'docs.google.com', surveyFormsShortHost: 'forms.gle' };

describe('the survey link rule', () => {
  // The host is compared whole, so `docs.google.com.evil.com` fails despite its beginning, while
  // the path is a plain prefix test, so `/formsX` passes.
  it.each([
    ['https://docs.google.com/forms/d/e/x/viewform', true],
    ['http://docs.google.com/forms/d/e/x/viewform', false],
    ['https://example.com/forms/x', false],
    ['https://docs.google.com.evil.com/forms/x', false],
    ['https://DOCS.Google.com/forms/x', true],
    ['https://docs.google.com/formsX', true],
    ['https://docs.google.com/document/d/x', false],
    ['https://docs.google.com/', false],
    ['https://forms.gle/abc', true],
    ['https://FORMS.GLE/', true],
    ['   https://forms.gle/abc  ', true],
    ['javascript:alert(1)', false],
    ['forms.gle/abc', false],
    ['', false],
  ])('%j is accepted: %s', (link, accepted) => {
    expect(isSurveyFormsLink(link, HOSTS)).toBe(accepted);
  });

  // An empty host setting matches no link.
  it('accepts nothing while the hosts are not set', () => {
    expect(isSurveyFormsLink('https://forms.gle/abc', { surveyFormsHost: '', surveyFormsShortHost: '' })).toBe(false);
  });
});
