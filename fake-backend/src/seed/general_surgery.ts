/*
 * Builds a repeatable bank of surgery exam questions by combining phrases from fixed lists.
 * `generalSurgeryQuestions` creates one seeded generator and hands it to every helper, so all of
 * them draw from a single stream. The order and number of draws are therefore part of the result:
 * an extra draw, a reordered field or a list of another length changes the questions that follow.
 * Phrases are picked independently of each other, so the hint, the options and the correct letter
 * need not fit the case described.
 */
import type { BankQuestion } from '../families/dawrat.ts';
import { seededRandom } from '../seeded_random.ts';


const lectures = [
  'الصدمة وتدبيرها',
  'الحروق',
  'الجروح وشفاؤها',
  'الأخماج الجراحية',
  'الفتوق الإربية',
  'أمراض الثدي',
  'الغدة الدرقية جراحياً',
  'انسداد الأمعاء',
  'التهاب الزائدة الدودية',
  'أمراض المرارة والطرق الصفراوية',
  'النزف الهضمي',
  'الرضوض البطنية',
  'الأورام الرخوة',
  'أمراض الشرايين المحيطية',
  'الدوالي والخثار الوريدي',
  'سوائل الجسم والشوارد',
  'التغذية الجراحية',
  'رعاية ما قبل العمل الجراحي وما بعده',
  'أمراض الشرج والمستقيم',
  'البنكرياس جراحياً',
  'الطحال',
  'جراحة الأطفال العامة',
  'الرضوض الصدرية',
  'أورام الكولون',
];

const years = [2019, 2020, 2021, 2022, 2023, 2024];
const sessions = ['الأولى', 'الثانية'];

/**
 * Templates for `fill`, which puts an age from 5 to 74 in place of `{n}`.
 */
const subjects = ['مريض بعمر {n} سنة', 'رجل بعمر {n} سنة', 'شاب بعمر {n} سنة', 'مسن بعمر {n} سنة'];
/**
 * Used as they stand, without `fill`, so a placeholder added here would appear literally in the
 * question.
 */
const findings = [
  'العلامات الحيوية: الضغط 90/60 والنبض 120 نبضة في الدقيقة، والحرارة 38.5 درجة.',
  'بالفحص السريري يوجد إيلام في الحفرة الحرقفية اليمنى مع دفاع عضلي موضع.',
  'التحاليل المخبرية: الكريات البيض 16000 مع انحراف نحو اليسار وارتفاع في البروتين الارتكاسي C.',
  'سوابقه: داء سكري منذ عشر سنوات وارتفاع ضغط شرياني معالج، ويدخن علبة يومياً.',
  'لا يوجد سوابق جراحية، والفحص العام طبيعي باستثناء شحوب خفيف في الأغشية المخاطية.',
  'الصورة الشعاعية البسيطة تظهر مستويات سائلة غازية متعددة وتوسعاً في العرى المعوية.',
]
/**
 * Passed through `fill`: `{h}` becomes 2 to 21 hours, and `{n}` is here a percentage drawn
 * separately from the age.
 */
const complaints = [
  'يراجع الإسعاف بألم بطني حاد منذ {h} ساعات',
  'يشكو من كتلة مؤلمة في المنطقة الإربية',
  'لديه إقياءات متكررة وتوقف في خروج الغازات',
  'تعرض لحادث سير مع رض على البطن',
  'يشكو من يرقان متزايد وحكة',
  'لديه حروق تشمل {n}% من مساحة الجسم',
  'يراجع بنزف من الشرج مع تغير في عادات التغوط',
  'لديه كتلة في مقدم العنق تتحرك مع البلع',
  'يشكو من ألم في الساق عند المشي يزول بالراحة',
  'لديه حمى وألم في الربع العلوي الأيمن',
];
const asks = [
  'ما الإجراء الأنسب في هذه المرحلة؟',
  'ما التشخيص الأرجح؟',
  'ما الفحص الأفضل لتأكيد التشخيص؟',
  'أي مما يلي يعد خطأً؟',
  'ما أهم عامل إنذاري؟',
  'ما العلاج البدئي المناسب؟',
];
/**
 * Needs at least five entries, the most a question offers; with fewer, the last letters would get
 * empty text.
 */
const options = [
  'إجراء تصوير طبقي محوري مع حقن ظليل',
  'البدء بالإنعاش بالسوائل البلورية',
  'المراقبة السريرية وإعادة الفحص بعد ست ساعات',
  'التداخل الجراحي الإسعافي',
  'إعطاء الصادات الحيوية واسعة الطيف',
  'تصوير البطن البسيط بوضعية الوقوف',
  'التنظير الهضمي العلوي',
  'قياس غازات الدم الشرياني',
  'وضع أنبوب أنفي معدي وتفريغ المعدة',
  'الإيكو البطني',
  'الخزعة بالإبرة الدقيقة',
  'تصوير الثدي الشعاعي',
  'دوبلر الأوعية',
  'نقل الدم الفوري',
  'تسكين الألم فقط وتخريج المريض',
];
const hints = [
  'الأولوية دائماً لتأمين الطريق الهوائي والتنفس والدوران قبل أي فحص متقدم.',
  'العلامة السريرية الحاسمة هنا هي الدفاع البطني، وهي استطباب للجراحة.',
  'تحسب مساحة الحروق بقاعدة التسعات عند البالغين.',
  'الفتق المختنق حالة إسعافية ولا يحاول رده بالقوة.',
  'ثالوث شاركو: حمى وألم ويرقان، ويدل على التهاب الطرق الصفراوية.',
  'الإيكو هو الفحص الأول في أمراض المرارة.',
  'العرج المتقطع عرض نموذجي لقصور الشرايين المحيطية.',
  'كل كتلة ثدي عند امرأة فوق الأربعين تستدعي تقييماً ثلاثياً.',
];

/**
 * The literal types let `option${letter}` be checked as a question field. Order matters too, as
 * three-option questions take the first three letters.
 */
const letters = ['A', 'B', 'C', 'D', 'E'] as const;

/** Course tags in the several forms the backend has been seen to write them. */
function courseTags(random: () => number): BankQuestion['courseTags'] | undefined {
  // One roll decides both presence and form: below 0.1 there are no tags, from 0.1 to 0.6 a list,
  // and above that a joined text, with or without a space after the comma.
  const roll = random();
  if (roll < 0.1) return undefined;
  const count = 1 + Math.floor(random() * 3);
  // The set merges repeated years, so three draws of 2021, 2021 and 2023 leave two tags.
  const tags = new Set<string>();
  for (let i = 0; i < count; i++) {
    const year = years[Math.floor(random() * years.length)] ?? 2024;
    // A few papers of 2019 were filed with a two-digit year.
    tags.add(year === 2019 && random() < 0.1 ? 'دورة 19' : `دورة ${year}`);
  }
  const list = [...tags];
  return roll < 0.6 ? list : list.join(random() < 0.5 ? ',' : ', ');
}

/** How often a question recurred: mostly a number, some as text, a few unreadable. */
function repeatCount(random: () => number): BankQuestion['repeatCount'] | undefined {
  const roll = random();
  // Drawn before the early returns, so each call uses exactly two draws whatever form comes out. A
  // roll of 0.12 gives 'x', 0.2 gives text such as '3', and 0.35 or more a number from 0 to 5.
  const count = Math.floor(random() * 6);
  if (roll < 0.1) return undefined;
  if (roll < 0.15) return 'x';
  if (roll < 0.35) return String(count);
  return count;
}

function fill(template: string, random: () => number): string {
  // Both numbers are drawn even when the template has no placeholder. Each `replace` changes only
  // the first occurrence.
  return template.replace('{n}', String(5 + Math.floor(random() * 70))).replace('{h}', String(2 + Math.floor(random() * 20)));
}

/** `count` different items of the list, in random order. */
function pickDistinct<T>(list: readonly T[], count: number, random: () => number): T[] {
  // Works on a copy because `splice` removes what it takes, which would otherwise empty the shared
  // list. Removal is also what prevents repeats, and a list shorter than `count` is simply used
  // up.
  const pool = [...list];
  const picked: T[] = [];
  while (picked.length < count && pool.length > 0) picked.push(...pool.splice(Math.floor(random() * pool.length), 1));
  return picked;
}

function pick<T>(list: readonly T[], random: () => number): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * The questions of "جراحة عامة", generated rather than committed (about 4 MB as JSON): exam
 * papers as categories, lectures, course tags in list and comma form, repeat counts in number,
 * text and unreadable forms, a picture on one in ten, some with three options or no category,
 * and a few course entries.
 */
export function generalSurgeryQuestions(count = 5200): BankQuestion[] {
  // A fixed seed created inside the call, so each call starts the stream afresh and gives the same
  // questions.
  const random = seededRandom(29_2026);
  const questions: BankQuestion[] = [];
  for (let i = 0; i < count; i++) {
    const year = pick(years, random);
    const paper = `امتحان ${year} - الدورة ${pick(sessions, random)}`;
    const threeOptions = random() < 0.08;
    // The correct letter is picked from this slice, so a three-option question never points to D
    // or E, and those two fields stay unset.
    const offered = letters.slice(0, threeOptions ? 3 : 5);
    // The fields draw random numbers in the order they are written. Ids run from 100001 to 105200
    // by default, below the 300001 where the generated small subjects begin.
    const question: BankQuestion = {
      qId: 100_001 + i,
      questionText: `${fill(pick(subjects, random), random)} ${fill(pick(complaints, random), random)}. ${pick(findings, random)} ${pick(asks, random)} (سؤال ${i + 1})`,
      correctOption: pick(offered, random),
      hint: pick(hints, random),
      lectureTitle: pick(lectures, random),
    };
    const texts = pickDistinct(options, offered.length, random);
    offered.forEach((letter, index) => (question[`option${letter}`] = texts[index] ?? ''));
    // Below 0.03 the question becomes a course entry whose category is the course itself; from
    // 0.03 up to 0.07 it gets no category; the rest are filed under their exam paper.
    const roll = random();
    if (roll < 0.03) {
      const course = `دورة ${year}`;
      question.entryType = 'course';
      question.category = course;
      question.courseName = course;
    } else if (roll >= 0.07) {
      question.category = paper;
    }
    const tags = courseTags(random);
    // Assigned only when present, so the key is missing altogether instead of holding undefined.
    if (tags !== undefined) question.courseTags = tags;
    const repeats = repeatCount(random);
    if (repeats !== undefined) question.repeatCount = repeats;
    if (random() < 0.1) question.imageId = `gs-${100_001 + i}.png`;
    questions.push(question);
  }
  return questions;
}
