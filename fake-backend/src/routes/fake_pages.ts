/*
 * Serves two small Arabic HTML pages and one generated PNG under /__fake/. The bot route hands its
 * "start" query value to botPage, which checks it against the keys of purposeTitles and then looks
 * in the shared FakeState for a code with that purpose. Both HTML routes end in page, which wraps
 * the finished body markup in one common document. The state is only read here, so opening or
 * reloading a page changes nothing.
 */
import { generatedPng } from '../png.ts';
import type { Route } from '../router.ts';
import type { BotCodePurpose } from '../families/accounts.ts';
import type { FakeState } from '../state.ts';
import type { FakeResponse } from '../types.ts';

// Stand-ins for the pages the app opens outside itself: the messaging-app bot that hands out
// codes, and the privacy policy. Always mounted, so a demo on a phone can reach them too.

const purposeTitles: Record<BotCodePurpose, string> = {
  register: 'إنشاء حساب جديد',
  reset: 'استعادة كلمة المرور',
  link: 'ربط حساب التلغرام',
};

/**
 * Own keys only: a plain "in" test would also accept inherited names such as "toString". A missing
 * query value arrives as null and is refused.
 */
function isPurpose(value: string | null): value is BotCodePurpose {
  return value !== null && Object.hasOwn(purposeTitles, value);
}

/**
 * Title and body are inserted as they are, so callers must pass text that is already valid HTML.
 */
function page(status: number, title: string, body: string): FakeResponse {
  const html = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f6f8; color: #1c2430; line-height: 1.7; }
  main { max-width: 560px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
  h1 { font-size: 1.3rem; margin-top: 0; }
  .code { font: 700 2.6rem/1.4 ui-monospace, monospace; letter-spacing: 0.2em; text-align: center; direction: ltr;
          background: #e8f1fb; border-radius: 8px; padding: 16px 8px; margin: 16px 0; user-select: all; }
  .note { color: #5b6675; font-size: 0.9rem; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, text: html };
}

function botPage(state: FakeState, start: string | null): FakeResponse {
  const note = '<p class="note">هذه صفحة تجريبية تحل محل بوت التلغرام؛ الكود ثابت ويمكن استخدامه أكثر من مرة.</p>';
  const code = isPurpose(start) ? state.botCodes.find((c) => c.purpose === start) : undefined;
  // A known purpose without a code in the state gets the same 400 page as an unknown one. The
  // repeated isPurpose test also narrows start for the purposeTitles lookup below, which checking
  // code alone would not do.
  if (!isPurpose(start) || !code) {
    return page(400, 'بوت Tavrin', `<h1>بوت Tavrin</h1>\n<p>الرابط غير صالح: افتح البوت من داخل التطبيق.</p>\n${note}`);
  }
  const title = purposeTitles[start];
  return page(
    200,
    `بوت Tavrin: ${title}`,
    `<h1>${title}</h1>\n<p>اكتب هذا الكود في التطبيق:</p>\n<div class="code">${code.code}</div>\n${note}`,
  );
}

const privacyBody = `<h1>سياسة الخصوصية</h1>
<p>يجمع تطبيق Tavrin ما يلزم لخدمة طلاب الكلية فقط: الاسم والرقم الامتحاني والدفعة، وحساب التلغرام عند ربطه، واسم الجهاز ونظامه لعرض الجلسات النشطة، ورمز الإشعارات عند تفعيلها.</p>
<p>لا نبيع بياناتك ولا نشاركها مع أي جهة خارجية. تُعرض علاماتك لك وحدك، ويمكنك إخفاء اسمك وعلاماتك عن الترتيب من إعدادات الخصوصية.</p>
<p>يمكنك حذف حسابك في أي وقت من إعدادات الحساب، فتُحذف بياناته من الخادم.</p>
<p class="note">نسخة تجريبية من الصفحة يقدمها الخادم التجريبي.</p>`;

export const fakePageRoutes: Route[] = [
  { method: 'GET', path: '/__fake/bot', handler: (req, _params, state) => botPage(state, req.query.get('start')) },
  { method: 'GET', path: '/__fake/privacy', handler: () => page(200, 'سياسة الخصوصية', privacyBody) },
  // A demo stand-in for the support page's wallet QR code: no real account's picture is kept here.
  {
    method: 'GET',
    path: '/__fake/demo-wallet-qr.png',
    // The max-age of 86400 seconds lets a client reuse the picture for one day before asking
    // again.
    handler: () => ({ status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }, bytes: generatedPng(320, 320, [236, 72, 153]) }),
  },
];
