/*
 * Draws the surveys held by `surveysProvider` and turns taps into calls on its notifier. The
 * profile supplies the viewer's exam id and super administrator role, which decide where delete
 * buttons show; the exam id also decides whether the add sheet opens. A card's link must pass the
 * forms rule before it is opened, and a deletion waits for confirmation. The provider's state
 * selects the body, while the intro and the two buttons stay above it.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { add, bookOutline, clipboardOutline as assignmentOutline, wifiOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { LIST_OFFLINE_TEXT } from '../../../core/providers/cached_list_notifier';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useSelect } from '../../../core/providers/use_select';
import { LINK_FAILED_TEXT, useOutsideLink } from '../../../core/services/outside_link';
import { AppButton, EmptyState, ErrorState, LoadingState, PageFrame, hues, useDeleteConfirm, useMessage, useSheet } from '../../../core/widgets';
import { PullRefresher } from '../../../core/widgets/pull_refresher';
import { buildSettings } from '../../../platform/build_settings';
import { profileProvider } from '../../home/providers/profile_provider';
import { hasRole, profileText } from '../../home/providers/student_profile';
import { isSurveyFormsLink } from '../models/forms_link';
import { surveysProvider, type Survey } from '../providers/surveys_provider';
import { ADD_SURVEY_TEXTS, AddSurveyModal, type AddSurveyModalProps } from '../widgets/add_survey_modal';
import { JournalClubDialog } from '../widgets/journal_club_dialog';
import { SurveyCard } from '../widgets/survey_card';
import styles from './surveys_screen.module.css';

export const SURVEYS_TEXTS = {
  title: 'الاستبيانات البحثية',
  intro: 'شارك في استبيانات زملائك لدعم أبحاثهم العلمية.',
  add: 'أضف استبيانك',
  journalClub: 'نادي المجلات',
  empty: 'لا توجد استبيانات حالياً. كن أول من يضيف استبياناً!',
  signInFirst: 'يجب تسجيل الدخول أولاً!',
  deleteQuestion: 'هل أنت متأكد من حذف هذا الاستبيان؟',
} as const;

/** The research surveys: open a colleague's form, post one's own, meet the journal club. */
export default function SurveysScreen() {
  const state = useAtomValue(surveysProvider);
  const notifier = useNotifier(surveysProvider);
  const viewerExamId = useSelect(profileProvider, 'examId', (s) => profileText(s.value, 'examId'));
  const isModerator = useSelect(profileProvider, 'role:superAdmin', (s) => hasRole(s.value, 'superAdmin'));
  const showMessage = useMessage();
  const openLink = useOutsideLink();
  const { confirmDelete, dialog } = useDeleteConfirm();
  const [clubOpen, setClubOpen] = useState(false);
  // `addSurvey` is wrapped in a function so that it is called on `notifier`; passed bare, it would
  // lose the `this` it needs to reach `mutate`.
  const addSheet = useSheet<Omit<AddSurveyModalProps, 'dismiss'>>(
    AddSurveyModal,
    { addSurvey: (fields) => notifier.addSurvey(fields), showMessage },
    { label: ADD_SURVEY_TEXTS.title, breakpoints: [0, 1], blurred: true },
  );

  // A viewer with exam id "29002" can delete surveys whose `examId` is that same text; a super
  // administrator can delete each one, even with no exam id.
  const canDelete = (survey: Survey) => (viewerExamId !== undefined && survey.examId === viewerExamId) || isModerator;
  // A stored link was checked only on its sender's phone: the same rule runs before it opens.
  const openSurvey = (survey: Survey) => {
    // The reader gives an empty link to a survey sent without one; such a tap is ignored with no
    // message.
    if (survey.link === '') return;
    // The rule trims its own copy of the link, so the address is trimmed again below to open the
    // same text that was checked.
    if (!isSurveyFormsLink(survey.link)) showMessage(LINK_FAILED_TEXT, 'error');
    else void openLink(survey.link.trim());
  };
  const askDelete = async (survey: Survey) => {
    // A declined question ends here. After a yes, the deletion is started and not awaited.
    if (await confirmDelete(SURVEYS_TEXTS.deleteQuestion)) void notifier.deleteSurvey(survey.id);
  };
  const showAddModal = () => {
    // An absent exam id is treated as not being signed in: a message is shown and the sheet stays
    // shut.
    if (viewerExamId === undefined) showMessage(SURVEYS_TEXTS.signInFirst, 'error');
    else addSheet.open();
  };
  // `complete` ends the pull gesture. Calling it in `finally` does so after a failed read too,
  // where the refresher would otherwise stay open.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => void notifier.fetchSurveys().finally(() => event.detail.complete());

  let body;
  // The order matters: loading hides an earlier error, and an error is tested before the empty
  // list, so a failed read with no surveys is not presented as there being none. Pull to refresh
  // exists only in the last branch; the error view has its own retry.
  if (state.isLoading) body = <LoadingState />;
  else if (state.error !== undefined) body = <ErrorState icon={wifiOutline} title={LIST_OFFLINE_TEXT} onRetry={() => void notifier.fetchSurveys()} />;
  else if (state.surveys.length === 0) body = <EmptyState icon={assignmentOutline} title={SURVEYS_TEXTS.empty} />;
  else
    body = (
      <>
        <PullRefresher onRefresh={refresh} />
        <div className={styles.list}>
          {state.surveys.map((survey) => (
            <SurveyCard key={survey.id} survey={survey} canDelete={canDelete(survey)} onOpen={openSurvey} onDelete={(s) => void askDelete(s)} />
          ))}
        </div>
      </>
    );

  return (
    <PageFrame screen="SurveysScreen" title={SURVEYS_TEXTS.title}>
      <div className={styles.page}>
        <p className={styles.intro}>{SURVEYS_TEXTS.intro}</p>
        <div className={styles.buttons}>
          <AppButton label={SURVEYS_TEXTS.add} icon={add} onClick={showAddModal} />
          <AppButton label={SURVEYS_TEXTS.journalClub} icon={bookOutline} color={hues.purple} onClick={() => setClubOpen(true)} />
        </div>
        {body}
      </div>
      <JournalClubDialog
        isOpen={clubOpen}
        onClose={() => setClubOpen(false)}
        onGo={() => {
          // The dialog is told to close before the channel is opened, so it does not depend on how
          // the opening turns out.
          setClubOpen(false);
          void openLink(buildSettings.journalClubChannelUrl);
        }}
      />
      {dialog}
    </PageFrame>
  );
}
