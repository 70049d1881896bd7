import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { AdvancedSearchModal } from './advanced_search_modal';

export const SEARCH_SHEET_LABEL = 'بحث متقدم في الأسئلة';
const BREAKPOINTS = [0, 0.9];

export interface AdvancedSearchSheetProps {
  isOpen: boolean;
  onClosed: () => void;
  subjectName: string;
  themeColor: string;
}

/**
 * The search sheet, kept inside the subject's page rather than above every page: a result
 * opens the question list over that page, which hides the sheet with it, and going back shows
 * the sheet again as it was. Its content unmounts when it closes, so each opening starts afresh.
 */
export function AdvancedSearchSheet({ isOpen, onClosed, subjectName, themeColor }: AdvancedSearchSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onClosed}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.9}
      handle
      htmlAttributes={{ 'aria-label': SEARCH_SHEET_LABEL }}
    >
      <AdvancedSearchModal subjectName={subjectName} themeColor={themeColor} onClose={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}
