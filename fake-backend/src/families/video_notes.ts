import { defineFamily } from '../family.ts';
import { videoNotesRoutes } from '../routes/video_notes.ts';

/** A student's note on a video, theirs alone. */
export interface FakeVideoNote {
  id: number;
  accountId: string;
  videoUrl: string;
  noteText: string;
  timestamp: number;
}

/** A compilation: shared within the author's batch; likes by account. */
export interface FakeCompilation {
  id: number;
  batch: string;
  videoUrl: string;
  accountId: string;
  examId: string;
  studentName: string;
  text: string;
  timestamp: number | null;
  likedBy: string[];
}

export interface FakeChapter {
  title: string;
  timestamp: number;
}

export interface VideoNotesState {
  videoNotes: FakeVideoNote[];
  compilations: FakeCompilation[];
  /** Chapters by video address; "*" for any video without its own. */
  videoChapters: Record<string, FakeChapter[]>;
  videoNotesNextId: number;
}

/** Besides the administrators, who may delete anyone's compilation. */
export const COMPILATION_MODERATOR_EXAM_IDS: readonly string[] = ['29000'];

export const videoNotesFamily = defineFamily({
  name: 'videoNotes',
  owns: ['videoNotes', 'compilations', 'videoChapters', 'videoNotesNextId'],
  seed: () => ({
    videoNotes: [],
    compilations: [
      {
        id: 1,
        batch: '29',
        videoUrl: '*',
        accountId: 'acc-29002',
        examId: '29002',
        studentName: 'ليلى حسن',
        text: 'الفكرة الأساسية في الدقيقة الأولى: آلية التأثير قبل الجرعات.',
        timestamp: 2,
        likedBy: ['acc-29003', 'acc-29004'],
      },
    ],
    videoChapters: {
      '*': [
        { title: 'المقدمة', timestamp: 0 },
        { title: 'آلية التأثير', timestamp: 2 },
        { title: 'الخلاصة', timestamp: 4 },
      ],
    },
    videoNotesNextId: 100,
  }),
  routes: videoNotesRoutes,
});
