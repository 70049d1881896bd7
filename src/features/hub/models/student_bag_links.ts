import { briefcase, ribbon } from 'ionicons/icons';

export interface BagLink {
  /** The tile's text; a link without one is not drawn. */
  readonly title: string;
  /** A public link of the messaging app; a tile without one does nothing when tapped. */
  readonly url: string;
}

export interface BagSection {
  readonly title: string;
  readonly links: readonly BagLink[];
}

export interface BagCategory {
  readonly title: string;
  readonly chipLabel: string;
  readonly icon: string;
  /** A CSS colour (a design token). */
  readonly color: string;
  readonly sections: readonly BagSection[];
}

// The links' addresses and the student teams' titles are supplied by the faculty's
// operators: their slots stay empty here until then.
const link = (title: string, url = ''): BagLink => ({ title, url });
const team = (): BagLink => link('');

/** Each subject's channel, then its discussion group. */
const channelAndDiscussion = (subjects: readonly string[]): BagLink[] =>
  subjects.flatMap((subject) => [link(`${subject} (قناة)`), link(`${subject} (مناقشة)`)]);

/** The collection in display order. */
export const bagCategories: readonly BagCategory[] = [
  {
    title: 'عتاد الكلية',
    chipLabel: 'عتاد الكلية',
    icon: briefcase,
    color: 'var(--app-guide-emerald)',
    sections: [
      {
        title: 'القنوات الرسمية والخدمية',
        links: [
          link('القناة الرسمية لكلية الطب'),
          link('قناة الهيئات الطلابية'),
          link('جروب الحملة'),
          link('مفقودات الكلية'),
          link('جروب تبادل الكتب'),
          link('مصلى الكلية'),
        ],
      },
      { title: 'مبادرات وصفحات طبية', links: [team(), team()] },
    ],
  },
  {
    title: 'مكتبة دفعة 30',
    chipLabel: 'دفعة 30',
    icon: ribbon,
    color: 'var(--app-guide-silver)',
    sections: [
      { title: 'القنوات الرسمية', links: [link('القناة الرسمية للدفعة'), link('مجلد القنوات الرسمية'), link('بوت الدفعة')] },
      {
        title: 'قنوات المواد',
        links: [link('تشريح الأحشاء'), link('النسج الخاص'), link('علم الجنين الطبي'), link('الكيمياء السريرية'), link('الفيزيولوجيا 1'), link('المصطلحات الطبية 4')],
      },
      { title: 'الفرق التطوعية والمساعدة', links: [team(), team(), team(), link('فريق تصوير المحاضرات'), link('قناة الدورات'), team()] },
    ],
  },
  {
    title: 'مكتبة دفعة 29',
    chipLabel: 'دفعة 29',
    icon: ribbon,
    color: 'var(--app-guide-bronze)',
    sections: [
      { title: 'القنوات الرسمية', links: [link('القناة الرسمية للدفعة'), link('مجلد جميع قنوات الجامعة'), link('بوت الدفعة')] },
      {
        title: 'قنوات المواد (قناة / مناقشة)',
        links: channelAndDiscussion(['المهارات السريرية', 'الفيزيولوجيا 2', 'تشريح العصبية', 'الكيمياء السريرية', 'الأخلاقيات', 'الإحصاء', 'الأحياء الدقيقة']),
      },
      { title: 'الفرق التطوعية والمساعدة', links: [team(), team(), team(), link('فريق تصوير المحاضرات'), link('فريق دورات الدفعة'), team()] },
    ],
  },
  {
    title: 'مكتبة دفعة 28',
    chipLabel: 'دفعة 28',
    icon: ribbon,
    color: 'var(--app-guide-gold)',
    sections: [
      { title: 'القنوات الرسمية', links: [link('القناة الرسمية للدفعة'), link('بوت الدفعة')] },
      {
        title: 'قنوات المواد',
        links: [link('الجلدية'), link('جراحة الصدر والقلب والأوعية'), link('التخدير والطوارئ'), link('الصدرية'), link('التوليد'), link('الباطنة القلبية')],
      },
      { title: 'الفرق التطوعية والمساعدة', links: [team(), team(), team(), team(), link('قناة الدورات (غير التقليدية)'), link('قناة الدورات (التقليدية)')] },
    ],
  },
];
