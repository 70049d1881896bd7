// The course-video catalogue: every year and term has subjects, written as JSON text by hand
// so the app meets what the real sheet gives it (a bare name, a null, 5400.0, counts as text).
// Video addresses are relative to the backend (`{base}`), filled in per request.

export const VIDEO_YEARS = ['السنة الثانية', 'السنة الثالثة', 'السنة الرابعة', 'السنة الخامسة'] as const;
export const VIDEO_SEMESTERS = ['sem1', 'sem2'] as const;

/** The 6 s HLS fixture, and its progressive twin. */
const HLS = '{base}/api/videos/hls/index.m3u8';
const MP4 = '{base}/api/videos/hls/lecture.mp4';

/** A JSON quality table as the sheet writes it: a text holding JSON. */
function qualityTable(): string {
  return JSON.stringify({ '360p': `${HLS}?q=360`, '480p': `${HLS}?q=480` });
}

interface SeedVideo {
  title: string;
  youtubeUrl: string;
  duration?: string;
  size?: string;
}

interface SeedSubject {
  /** The subjects-list entry as JSON text. */
  entry: string;
  name?: string;
  sections?: { sectionName: string; videos: SeedVideo[] }[];
}

const pharmacology: SeedSubject = {
  entry: '{"name":"علم الأدوية","videoCount":6,"totalSeconds":3725}',
  name: 'علم الأدوية',
  sections: [
    {
      sectionName: 'مبادئ علم الأدوية',
      videos: [
        { title: 'المحاضرة 1', youtubeUrl: qualityTable(), duration: '0:06', size: JSON.stringify({ '360p': '1.2 MB', '480p': '2.1 MB' }) },
        { title: 'المحاضرة 10', youtubeUrl: `${HLS}?q=direct`, duration: '0:06' },
        { title: 'الحرائك الدوائية: الامتصاص/التوزع', youtubeUrl: MP4, duration: '0:06' },
      ],
    },
    {
      sectionName: 'أدوية الجهاز العصبي',
      videos: [
        { title: 'المحاضرة الأولى', youtubeUrl: qualityTable().replace('?q=360', '?q=360&s=ph'), duration: '0:06', size: JSON.stringify({ '360p': '1.2 MB' }) },
        { title: 'شرح من يوتيوب', youtubeUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE', duration: '12:05' },
        { title: 'مراجعة المستقبلات', youtubeUrl: 'pharma_M7lc1UVf-VE_review', duration: '1:02:30' },
      ],
    },
  ],
};

const surgery: SeedSubject = {
  entry: '{"name":"الجراحة العامة","videoCount":"2","totalSeconds":5400.0}',
  name: 'الجراحة العامة',
  sections: [
    {
      sectionName: 'الجراحة العامة',
      videos: [
        { title: 'المحاضرة الأولى', youtubeUrl: `${HLS}?q=surgery1`, duration: '0:06' },
        { title: 'الصدمة', youtubeUrl: qualityTable().replace('?q=480', '?q=480&s=su'), duration: '0:06' },
      ],
    },
  ],
};

const internal: SeedSubject = {
  entry: '{"name":"الأمراض الباطنة","videoCount":1,"totalSeconds":"65"}',
  name: 'الأمراض الباطنة',
  sections: [{ sectionName: 'القلبية', videos: [{ title: 'قصور القلب', youtubeUrl: `${HLS}?q=heart`, duration: '1:05' }] }],
};

/** A subject given by its name only: no counts, no videos. */
const bareName: SeedSubject = { entry: '"الأمراض الجلدية"', name: 'الأمراض الجلدية', sections: [] };

function generic(name: string, seconds: number): SeedSubject {
  return {
    entry: JSON.stringify({ name, videoCount: 1, totalSeconds: seconds }),
    name,
    sections: [{ sectionName: 'المحاضرات', videos: [{ title: `${name}: المحاضرة 1`, youtubeUrl: `${HLS}?q=${seconds}`, duration: '0:06' }] }],
  };
}

/** By year and term; a term not listed is empty. */
const TERMS: Record<string, SeedSubject[]> = {
  'السنة الثانية|sem1': [generic('التشريح 1', 600), generic('علم النسج', 1800)],
  'السنة الثانية|sem2': [generic('التشريح 2', 900), generic('الكيمياء الحيوية', 3600)],
  'السنة الثالثة|sem1': [generic('علم الأمراض العام', 3725), generic('الأحياء الدقيقة', 2400)],
  'السنة الثالثة|sem2': [generic('علم المناعة', 1200), { entry: 'null' }],
  'السنة الرابعة|sem1': [pharmacology, surgery, internal, bareName],
  'السنة الرابعة|sem2': [generic('الأمراض العصبية', 3000)],
  'السنة الخامسة|sem1': [generic('طب الأطفال', 4200), generic('التوليد وأمراض النساء', 4800)],
  'السنة الخامسة|sem2': [generic('الطب الشرعي', 2700)],
};

/** The subjects list of a term as JSON text; an unknown term has none. */
export function subjectsText(year: string, semester: string): string {
  return `[${(TERMS[`${year}|${semester}`] ?? []).map((subject) => subject.entry).join(',')}]`;
}

/** A subject's sections, addresses on `base`; an unknown subject has none. */
export function sectionsOf(year: string, semester: string, subject: string, base: string): unknown[] {
  const found = (TERMS[`${year}|${semester}`] ?? []).find((entry) => entry.name === subject);
  return JSON.parse(JSON.stringify(found?.sections ?? []).replaceAll('{base}', base)) as unknown[];
}

/** A subject of `count` videos in sections of 20, for measuring a long list. */
export function largeSubject(count: number, base: string): unknown[] {
  const sections: { sectionName: string; videos: SeedVideo[] }[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 20 === 0) sections.push({ sectionName: `الفصل ${sections.length + 1}`, videos: [] });
    sections.at(-1)!.videos.push({ title: `المحاضرة ${i + 1}`, youtubeUrl: `${base}/api/videos/hls/index.m3u8?n=${i + 1}`, duration: '45:00' });
  }
  return sections;
}
