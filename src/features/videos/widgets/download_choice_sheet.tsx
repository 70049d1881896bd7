import { cloudDownloadOutline, videocamOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppIcon, hues, SheetPanel, useSheet } from '../../../core/widgets';
import type { DownloadChoice } from '../models/video_download_choice';
import styles from './download_choice_sheet.module.css';

export const DOWNLOAD_CHOICE_TITLE = 'اختر جودة التحميل';
export const QUALITY_PREFIX = 'جودة ';

interface DownloadChoiceSheetProps {
  readonly choices: readonly DownloadChoice[];
  readonly onPick: (choice: DownloadChoice) => void;
  readonly dismiss: () => void;
}

function DownloadChoiceSheet({ choices, onPick, dismiss }: DownloadChoiceSheetProps) {
  return (
    <SheetPanel head={{ icon: cloudDownloadOutline, color: hues.green, title: DOWNLOAD_CHOICE_TITLE, onClose: dismiss }}>
      <ul className={styles.rows}>
        {choices.map((choice) => (
          <li key={choice.label}>
            <button
              type="button"
              className={styles.row}
              data-quality={choice.label}
              onClick={() => {
                dismiss();
                onPick(choice);
              }}
            >
              <AppIcon icon={videocamOutline} className={styles.icon} />
              <span className={styles.label}>
                {QUALITY_PREFIX}
                <bdi>{choice.label}</bdi>
              </span>
              <span className={styles.size}>
                <bdi>{choice.size}</bdi>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </SheetPanel>
  );
}

/**
 * The quality choice of a video download, one sheet for the subject list and the player:
 * `open(choices)` shows a row per quality with its size; a tap closes it and hands the
 * choice to `onPick`.
 */
export function useDownloadChoiceSheet(onPick: (choice: DownloadChoice) => void): (choices: readonly DownloadChoice[]) => void {
  const [choices, setChoices] = useState<readonly DownloadChoice[]>([]);
  const sheet = useSheet(DownloadChoiceSheet, { choices, onPick }, { label: DOWNLOAD_CHOICE_TITLE, breakpoints: [0, 0.85] });
  const wanted = useRef(false);
  // Opened after the render that gave the sheet its new rows.
  useEffect(() => {
    if (!wanted.current) return;
    wanted.current = false;
    sheet.open();
  });
  return (next) => {
    wanted.current = true;
    setChoices([...next]);
  };
}
