import { buildSettings } from '../../../platform/build_settings';

type FormsHosts = Pick<typeof buildSettings, 'surveyFormsHost' | 'surveyFormsShortHost'>;

/**
 * The one rule for survey links, applied before sending and again before opening one: https,
 * and a path starting "/forms" on the forms host or any path on its short-link host; hosts
 * compared without case. The link is trimmed first.
 */
export function isSurveyFormsLink(link: string, hosts: FormsHosts = buildSettings): boolean {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  if (hosts.surveyFormsHost !== '' && host === hosts.surveyFormsHost.toLowerCase() && url.pathname.startsWith('/forms')) return true;
  return hosts.surveyFormsShortHost !== '' && host === hosts.surveyFormsShortHost.toLowerCase();
}
