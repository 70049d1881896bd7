import { declarePreferencePrefix } from '../../../platform/stored_value';

// The catalogue is the faculty's, the same for every student: it stays with the device.
/** + year + "_" + semester: the subjects list of that term, as last received. */
export const VIDEO_SUBJECTS_PREFIX = declarePreferencePrefix('video_subjects_v2_', { owner: 'device' });
/** + year + "_" + semester + "_" + subject: the subject's sections, as last received. */
export const SUBJECT_VIDEOS_PREFIX = declarePreferencePrefix('subject_videos_', { owner: 'device' });

export function videoSubjectsKey(year: string, semester: string): string {
  return `${VIDEO_SUBJECTS_PREFIX}${year}_${semester}`;
}

export function subjectVideosKey(year: string, semester: string, subject: string): string {
  return `${SUBJECT_VIDEOS_PREFIX}${year}_${semester}_${subject}`;
}
