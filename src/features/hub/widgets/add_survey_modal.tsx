/*
 * Collects a title, a description and a link for a new survey and hands them to the caller's
 * addSurvey. Publishing passes three stages in order: the field validators, the forms-link check,
 * then the awaited call, and either of the first two can stop it before anything is sent. The
 * typed text lives in one state object, while a separate flag drives the busy look of the publish
 * button.
 */
import { addCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppButton, AppForm, SheetPanel, TextField, hues, useAppForm, useStillShown, type MessageTone } from '../../../core/widgets';
import { buildSettings } from '../../../platform/build_settings';
import { isSurveyFormsLink } from '../models/forms_link';
import type { NewSurvey } from '../providers/surveys_provider';
import styles from './add_survey_modal.module.css';

export const ADD_SURVEY_TEXTS = {
  title: 'إضافة استبيان جديد',
  surveyTitle: 'عنوان الاستبيان *',
  description: 'وصف قصير *',
  link: 'رابط الاستبيان (Google Forms حصراً) *',
  required: 'مطلوب',
  badLink: 'عذراً، لحماية الطلاب، يُسمح فقط بروابط نماذج جوجل (Google Forms) الصالحة والآمنة التي تبدأ بـ https.',
  cancel: 'إلغاء',
  publish: 'نشر',
  added: 'تمت إضافة الاستبيان بنجاح!',
  failed: 'حدث خطأ أثناء الإضافة',
} as const;

/**
 * Null means the text is accepted. The comparison is with the exact empty string, and no trimming
 * takes place here.
 */
const required = (text: string) => (text === '' ? ADD_SURVEY_TEXTS.required : null);

export interface AddSurveyModalProps {
  /**
   * The boolean picks the ending: true dismisses the sheet, false leaves it open with the typed
   * fields intact.
   */
  addSurvey: (fields: NewSurvey) => Promise<boolean>;
  showMessage: (text: string, tone: MessageTone) => void;
  dismiss: () => void;
}

/** The sheet in which a student posts a survey of his own; only a forms link is taken. */
export function AddSurveyModal({ addSurvey, showMessage, dismiss }: AddSurveyModalProps) {
  const form = useAppForm();
  const stillShown = useStillShown();
  const [fields, setFields] = useState<NewSurvey>({ title: '', description: '', link: '' });
  const [submitting, setSubmitting] = useState(false);
  // The updater form builds on the latest state, so two changes made before a render do not
  // overwrite each other.
  const set = (key: keyof NewSurvey) => (value: string) => setFields((current) => ({ ...current, [key]: value }));

  const _submit = async () => {
    if (!form.validate()) return;
    // Runs after the validators, so an empty link is reported at its field and not by this
    // message.
    if (!isSurveyFormsLink(fields.link)) {
      showMessage(ADD_SURVEY_TEXTS.badLink, 'error');
      return;
    }
    setSubmitting(true);
    // Spaces around the link are cut only in the copy that is sent; the field keeps what was
    // typed.
    const added = await addSurvey({ ...fields, link: fields.link.trim() });
    // The sheet may have gone during the wait; then no state is set, dismiss is not called a
    // second time and no message appears.
    if (!stillShown()) return;
    setSubmitting(false);
    if (added) {
      dismiss();
      showMessage(ADD_SURVEY_TEXTS.added, 'success');
    } else {
      showMessage(ADD_SURVEY_TEXTS.failed, 'error');
    }
  };

  return (
    <SheetPanel head={{ icon: addCircleOutline, color: hues.primary, title: ADD_SURVEY_TEXTS.title, onClose: dismiss }}>
      <div className={styles.body} data-sheet="add-survey">
        <AppForm form={form}>
          <TextField label={ADD_SURVEY_TEXTS.surveyTitle} look="stacked" value={fields.title} onChange={set('title')} validator={required} />
          <TextField label={ADD_SURVEY_TEXTS.description} look="stacked" lines={3} value={fields.description} onChange={set('description')} validator={required} />
          <TextField
            label={ADD_SURVEY_TEXTS.link}
            look="stacked"
            inputMode="url"
            hint={`https://${buildSettings.surveyFormsHost}/forms/...`}
            value={fields.link}
            onChange={set('link')}
            validator={required}
          />
        </AppForm>
        <div className={styles.actions}>
          <AppButton label={ADD_SURVEY_TEXTS.cancel} look="outlined" color={hues.grey} onClick={dismiss} />
          <AppButton label={ADD_SURVEY_TEXTS.publish} busy={submitting} onClick={() => void _submit()} />
        </div>
      </div>
    </SheetPanel>
  );
}
