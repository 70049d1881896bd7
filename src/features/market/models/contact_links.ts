import { buildSettings } from '../../../platform/build_settings';

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Arabic-Indic digits (as an Arabic keyboard types them) as ASCII digits; other characters unchanged. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** The messaging-app profile link of a handle as typed: only ASCII letters, digits and "_" are kept. */
export function _getSafeTelegram(handle: string | undefined, base = buildSettings.telegramProfileBaseUrl): string | undefined {
  if (!handle) return undefined;
  const cleaned = handle.replace(/[^A-Za-z0-9_]/g, '');
  return cleaned ? base + cleaned : undefined;
}

/** The international digits of a phone number as typed: a local 09… or 9… mobile gets the country code. */
export function whatsappDigits(number: string): string {
  const digits = asciiDigits(number).replace(/\D/g, '');
  if (digits.startsWith('09')) return `963${digits.slice(1)}`;
  if (digits.startsWith('9') && digits.length === 9) return `963${digits}`;
  if (digits.startsWith('00963')) return digits.slice(2);
  return digits;
}

/** The chat link of a phone number as typed. */
export function _getSafeWhatsapp(number: string | undefined, base = buildSettings.whatsappChatBaseUrl): string | undefined {
  if (!number) return undefined;
  const digits = whatsappDigits(number);
  return digits ? base + digits : undefined;
}
