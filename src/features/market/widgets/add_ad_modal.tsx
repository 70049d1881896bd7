/*
 * Collects a new ad in a sheet and publishes it through the notifier. A picture is uploaded as
 * soon as it is picked, and only the resulting address is kept and sent with the other fields.
 * Publishing checks the form first, then that there is a contact, and then calls addAd. After each
 * wait the code asks stillShown, so a sheet closed in the meantime neither changes state nor shows
 * a message.
 */
import { addCircleOutline, checkmarkCircle, imageOutline } from 'ionicons/icons';
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { AppButton, AppDropdown, AppForm, DecorativeIcon, SheetPanel, TextField, hues, useAppForm, useStillShown, type MessageTone } from '../../../core/widgets';
import { imagePicker } from '../../../platform/image_picker';
import { AD_CATEGORIES, AD_TYPES, AD_YEARS, type NewBookAd } from '../models/book_ad';
import type { BooksExchangeNotifier } from '../providers/books_exchange_provider';
import styles from './add_ad_modal.module.css';

export const ADD_AD_TEXTS = {
  title: 'إضافة إعلان جديد',
  adTitle: 'عنوان الكتاب/المحاضرة *',
  category: 'التصنيف *',
  year: 'السنة الدراسية *',
  type: 'نوع العرض *',
  price: 'السعر/المقابل *',
  priceHint: 'مثال: 15000 أو مجاناً',
  picture: 'صورة (اختياري):',
  pick: 'اختر صورة',
  uploaded: 'تم رفع الصورة',
  uploading: 'جارٍ رفع الصورة',
  contacts: 'طرق التواصل (يجب إدخال واحدة على الأقل):',
  telegram: 'معرف التلغرام (بدون @)',
  whatsapp: 'رقم الواتساب (مثال: 0944123456)',
  cancel: 'إلغاء',
  publish: 'نشر الإعلان',
  required: 'مطلوب',
  noContact: 'يجب إدخال طريقة تواصل واحدة على الأقل',
  uploadFailed: 'فشل رفع الصورة',
  added: 'تمت إضافة الإعلان بنجاح!',
  addFailed: 'حدث خطأ أثناء الإضافة',
} as const;

/** The picture is re-encoded at this quality (of 100) before it is sent. */
export const AD_PICTURE_QUALITY = 70;

/**
 * Turns plain words into dropdown items whose stored value is the word shown.
 */
const items = (words: readonly string[]) => words.map((word) => ({ value: word, label: word }));
/**
 * Returns the error text for an empty string and null when the value is accepted.
 */
const required = (text: string) => (text === '' ? ADD_AD_TEXTS.required : null);

export interface AddAdModalProps {
  notifier: BooksExchangeNotifier;
  showMessage: (text: string, tone: MessageTone) => void;
  dismiss: () => void;
}

/** The form in which a signed-in student publishes an ad; its values go with the sheet. */
export function AddAdModal({ notifier, showMessage, dismiss }: AddAdModalProps) {
  const form = useAppForm();
  // Called after each await, because the student can close the sheet while the picker, the upload
  // or the publishing is still running.
  const stillShown = useStillShown();
  // The dropdowns have no validator, so category, year and type must start with a real choice. The
  // image is left out because it has its own state, where null means no uploaded picture.
  const [ad, setAd] = useState<Omit<NewBookAd, 'image'>>({ title: '', type: 'بيع', price: '', year: 'سنة ثانية', telegram: '', whatsapp: '', bookCategory: 'جامعية' });
  const [image, setImage] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Updates from the latest state, so typing during an upload loses nothing.
  const set = (key: keyof typeof ad) => (value: string) => setAd((current) => ({ ...current, [key]: value }));

  const _pickImage = async () => {
    // A picker that fails is treated like one that was cancelled: both give null and end quietly
    // on the next line.
    const picked = await imagePicker.get().pickImage({ quality: AD_PICTURE_QUALITY }).catch(() => null);
    if (!picked || !stillShown()) return;
    // While this is set, the pick and publish buttons are disabled, so two uploads cannot overlap
    // and the ad cannot go out before its picture has an address.
    setUploading(true);
    const url = await notifier.uploadImage(picked);
    if (!stillShown()) return;
    // Also stores a null result, so a failed second upload removes the picture that was uploaded
    // before it.
    setImage(url);
    setUploading(false);
    if (url === null) showMessage(ADD_AD_TEXTS.uploadFailed, 'error');
  };

  const _submit = async () => {
    // Title and price carry the required validator; an empty one stops here, before the contact
    // check and before anything is sent.
    if (!form.validate()) return;
    // The rule spans two fields, so it is checked here and reported as a message rather than under
    // one field. Either contact alone is enough.
    if (ad.telegram === '' && ad.whatsapp === '') {
      showMessage(ADD_AD_TEXTS.noContact, 'error');
      return;
    }
    setSubmitting(true);
    // The picture is optional, and a missing one is sent as an empty string.
    const added = await notifier.addAd({ ...ad, image: image ?? '' });
    if (!stillShown()) return;
    // Cleared on both outcomes. After a failure the sheet stays open with its values, so the
    // student can press publish again without retyping.
    setSubmitting(false);
    if (added) {
      // Only a successful publish closes the sheet; the message comes from the screen's
      // showMessage, so it does not depend on the sheet staying open.
      dismiss();
      showMessage(ADD_AD_TEXTS.added, 'success');
    } else {
      showMessage(ADD_AD_TEXTS.addFailed, 'error');
    }
  };

  // Cancel stays usable during an upload or while publishing. It closes the sheet but does not
  // call back a request already under way.
  return (
    <SheetPanel head={{ icon: addCircleOutline, color: hues.primary, title: ADD_AD_TEXTS.title, onClose: dismiss }}>
      <div className={styles.body} data-sheet="add-ad">
        <AppForm form={form}>
          <TextField label={ADD_AD_TEXTS.adTitle} look="stacked" value={ad.title} onChange={set('title')} validator={required} />
          <AppDropdown value={ad.bookCategory} items={items(AD_CATEGORIES)} onChanged={set('bookCategory')} decoration={{ label: ADD_AD_TEXTS.category }} />
          <div className={styles.pair}>
            <AppDropdown value={ad.year} items={items(AD_YEARS)} onChanged={set('year')} decoration={{ label: ADD_AD_TEXTS.year }} />
            <AppDropdown value={ad.type} items={items(AD_TYPES)} onChanged={set('type')} decoration={{ label: ADD_AD_TEXTS.type }} />
          </div>
          <TextField label={ADD_AD_TEXTS.price} look="stacked" hint={ADD_AD_TEXTS.priceHint} value={ad.price} onChange={set('price')} validator={required} />
          <div className={styles.box}>
            <span className={styles.caption}>{ADD_AD_TEXTS.picture}</span>
            <div className={styles.pictureRow}>
              <AppButton label={ADD_AD_TEXTS.pick} icon={imageOutline} look="outlined" size="inline" disabled={uploading} onClick={() => void _pickImage()} />
              {uploading && <IonSpinner name="crescent" className={styles.spinner} aria-label={ADD_AD_TEXTS.uploading} />}
              {!uploading && image !== null && (
                <span className={styles.uploaded} role="status">
                  <DecorativeIcon icon={checkmarkCircle} />
                  {ADD_AD_TEXTS.uploaded}
                </span>
              )}
            </div>
          </div>
          <div className={styles.box}>
            <span className={styles.caption}>{ADD_AD_TEXTS.contacts}</span>
            <TextField label={ADD_AD_TEXTS.telegram} look="stacked" value={ad.telegram} onChange={set('telegram')} />
            <TextField label={ADD_AD_TEXTS.whatsapp} look="stacked" inputMode="tel" value={ad.whatsapp} onChange={set('whatsapp')} />
          </div>
        </AppForm>
        <div className={styles.actions}>
          <AppButton label={ADD_AD_TEXTS.cancel} look="outlined" color={hues.grey} onClick={dismiss} />
          <AppButton label={ADD_AD_TEXTS.publish} busy={submitting} disabled={uploading} onClick={() => void _submit()} />
        </div>
      </div>
    </SheetPanel>
  );
}
