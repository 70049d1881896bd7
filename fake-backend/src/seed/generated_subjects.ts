import type { BankQuestion } from '../families/dawrat.ts';
import { seededRandom } from '../seeded_random.ts';

/** The small subjects of the fourth year's first semester: their lectures and how many questions each holds. */
const subjects: Record<string, { count: number; lectures: readonly string[] }> = {
  'تشريح مرضي خاص': { count: 150, lectures: ['أمراض الكبد', 'أمراض الكلية', 'أورام الجلد', 'أمراض الرئة', 'أمراض العظام'] },
  خمجية: { count: 80, lectures: ['الحمى مجهولة السبب', 'الإيدز', 'التهاب السحايا', 'الملاريا'] },
  هضمية: { count: 120, lectures: ['القرحة الهضمية', 'التهاب الكبد الفيروسي', 'الداء الزلاقي', 'داء كرون', 'تشمع الكبد'] },
  أورام: { count: 20, lectures: ['مبادئ المعالجة الكيميائية', 'الأورام اللمفاوية'] },
};

const years = [2021, 2022, 2023, 2024];
const letters = ['A', 'B', 'C', 'D'] as const;

function pick<T>(list: readonly T[], random: () => number): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Questions for each small subject, generated from a fixed seed: four options, an exam
 * paper as category, a lecture, one or two course tags and a repeat count on some.
 */
export function generatedSubjects(): Record<string, BankQuestion[]> {
  const bank: Record<string, BankQuestion[]> = {};
  let nextId = 300_001;
  for (const [subject, { count, lectures }] of Object.entries(subjects)) {
    const random = seededRandom(nextId);
    const questions: BankQuestion[] = [];
    for (let i = 0; i < count; i++) {
      const year = pick(years, random);
      const lecture = pick(lectures, random);
      const question: BankQuestion = {
        qId: nextId++,
        questionText: `${subject} — ${lecture}: أي العبارات التالية صحيحة؟ (سؤال ${i + 1})`,
        correctOption: pick(letters, random),
        hint: `راجع محاضرة ${lecture}.`,
        category: `امتحان ${year} - الدورة ${random() < 0.5 ? 'الأولى' : 'الثانية'}`,
        lectureTitle: lecture,
        courseTags: random() < 0.7 ? [`دورة ${year}`] : `دورة ${year}, دورة ${year - 1}`,
      };
      letters.forEach((letter, index) => (question[`option${letter}`] = `الخيار ${index + 1} في ${lecture}`));
      if (random() < 0.3) question.repeatCount = 2 + Math.floor(random() * 4);
      questions.push(question);
    }
    bank[subject] = questions;
  }
  return bank;
}
