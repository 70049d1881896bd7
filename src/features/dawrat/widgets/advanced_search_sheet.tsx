import { IonModal, useIonViewDidEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AdvancedSearchModal, type SearchMemory } from './advanced_search_modal';
import styles from './advanced_search_modal.module.css';

export const SEARCH_SHEET_LABEL = 'بحث متقدم في الأسئلة';
const BREAKPOINTS = [0, 0.9];

export interface AdvancedSearchSheetProps {
  isOpen: boolean;
  onClosed: () => void;
  subjectName: string;
  themeColor: string;
}

/**
 * The search sheet of the subject's page. Ionic presents every modal above all pages, so a
 * sheet left open would cover the question list a result opens: instead it steps aside at once
 * when a result opens and, when the subject's page is shown again, comes back at once with its
 * text, filters and loaded questions. Closed by the student, it starts afresh next time.
 */
export function AdvancedSearchSheet({ isOpen, onClosed, subjectName, themeColor }: AdvancedSearchSheetProps) {
  const navigator = useAppNavigator();
  const modal = useRef<HTMLIonModalElement>(null);
  const [memory, setMemory] = useState<SearchMemory>();
  const [parked, setParked] = useState(false);
  const [instant, setInstant] = useState(false);

  // Back on the subject's page: a sheet that stepped aside for a result shows again.
  useIonViewDidEnter(() => setParked(false));

  const openResult = (path: string, shown: SearchMemory) => {
    setMemory(shown);
    setInstant(true);
    setParked(true);
    navigator.push(path);
  };

  const closed = () => {
    if (parked) return;
    setMemory(undefined);
    setInstant(false);
    onClosed();
  };

  return (
    <IonModal
      ref={modal}
      className={styles.modal ?? ''}
      isOpen={isOpen && !parked}
      animated={!instant}
      onDidDismiss={closed}
      onDidPresent={() => setInstant(false)}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.9}
      handle
      htmlAttributes={{ 'aria-label': SEARCH_SHEET_LABEL }}
    >
      <AdvancedSearchModal
        subjectName={subjectName}
        themeColor={themeColor}
        resume={memory}
        onOpenResult={openResult}
        onClose={() => void modal.current?.dismiss()}
      />
    </IonModal>
  );
}
