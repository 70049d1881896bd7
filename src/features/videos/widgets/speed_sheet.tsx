/*
 * Turns a list of playback speeds into labelled choices for the shared choice sheet, keeping the
 * plain number as each choice's value and passing dismiss straight through to it.
 */
import { speedometer } from 'ionicons/icons';
import { speedRowLabel } from '../models/playback_time';
import { ChoiceSheet } from './choice_sheet';

export interface SpeedSheetProps {
  readonly speeds: readonly number[];
  readonly current: number;
  readonly dismiss: (data?: unknown, role?: string) => void;
}

export function SpeedSheet({ speeds, current, dismiss }: SpeedSheetProps) {
  const choices = speeds.map((speed) => ({ value: speed, label: speedRowLabel(speed) }));
  return <ChoiceSheet icon={speedometer} title="سرعة التشغيل" choices={choices} current={current} dismiss={dismiss} />;
}
