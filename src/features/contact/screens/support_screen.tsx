/*
 * Shows the wallet's QR image and account code, and lets the user copy the code or save the image.
 * Both come from `buildSettings`. `copy` writes to the clipboard; `save` asks for storage
 * permission, fetches the image through `qrImage` and hands it to the public downloads. Failures
 * of either are caught here, logged, and turned into a message for the user.
 */
import { copyOutline, downloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ensureStoragePermissionGranted } from '../../../core/services/download_storage';
import { AppButton, PageFrame, useBusyAction, useMessage } from '../../../core/widgets';
import { buildSettings } from '../../../platform/build_settings';
import { clipboard } from '../../../platform/clipboard';
import { describeError, log } from '../../../platform/log';
import { publicDownloads } from '../../../platform/public_downloads';
import { HandsHeartIcon } from '../widgets/hands_heart_icon';
import styles from './support_screen.module.css';

export const SUPPORT_TEXTS = {
  title: 'ادعمنا',
  heading: 'شكراً لدعمك استمرار التطبيق!',
  free: 'هذا التطبيق مجاني بالكامل ومبني بجهد شخصي. مساهمتك تساعدنا في تغطية تكاليف السيرفرات وتطوير ميزات جديدة تخدم جميع الطلاب.',
  how: 'يمكنك الدعم عبر تحويل أي مبلغ إلى حساب "شام كاش" أدناه:',
  qrAlt: 'رمز QR لحساب شام كاش',
  noImage: 'الصورة غير متوفرة',
  codeLabel: 'كود حساب شام كاش:',
  copy: 'نسخ الكود',
  save: 'حفظ الـ QR',
  copied: 'تم نسخ الكود بنجاح!',
  copyFailed: 'تعذر نسخ الكود',
  noPermission: 'يرجى منح صلاحية التخزين لحفظ الصورة',
  saved: 'تم حفظ صورة الـ QR في التنزيلات',
  saveFailed: 'حدث خطأ أثناء حفظ الصورة',
} as const;

/**
 * One fixed name for every save, so repeated saves don't each bring a new file name.
 */
export const QR_FILE_NAME = 'sham_cash_qr.jpg';

/** The QR image's bytes; fails when there is none or it cannot be fetched. */
async function qrImage(url: string): Promise<Blob> {
  // Thrown, not returned, so that `save` handles a missing image, a failed fetch and a refused
  // write in one place.
  if (url === '') throw new Error('no QR image is set');
  const response = await fetch(url);
  // `fetch` rejects only when no answer arrives; a 404 still resolves. Without this check the body
  // of an error page would be saved as the picture.
  if (!response.ok) throw new Error(`QR image answered ${response.status}`);
  return response.blob();
}

/** The support-us page: the wallet's QR image and account code, to copy or save. */
export default function SupportScreen() {
  const showMessage = useMessage();
  // `busy` disables the save button while `run` has a save under way; `stillShown` is asked after
  // each wait, before a message is shown.
  const { busy: saving, run, stillShown } = useBusyAction();
  const { supportWalletCode: code, supportQrImageUrl: qrUrl } = buildSettings;
  // Starts as true when there is no image to load, and turns true when the `<img>` reports an
  // error. Nothing sets it back, so the text stays until the page is opened again.
  const [imageFailed, setImageFailed] = useState(qrUrl === '');

  // Success is announced only after the clipboard has taken the code; a refusal lands in the
  // catch.
  const copy = async () => {
    try {
      await clipboard.get().writeText(code);
      showMessage(SUPPORT_TEXTS.copied, 'success');
    } catch (error) {
      log(`❌ تعذر نسخ كود الدعم: ${describeError(error)}`);
      showMessage(SUPPORT_TEXTS.copyFailed, 'error');
    }
  };

  // Doesn't depend on the image shown on the page: it fetches the file again, so the button works
  // even if the `<img>` failed to load.
  const save = () =>
    run(async () => {
      // Asked first, so a refusal costs no download. It has its own message, because the user can
      // do something about it.
      if (!(await ensureStoragePermissionGranted())) {
        if (stillShown()) showMessage(SUPPORT_TEXTS.noPermission, 'error');
        return;
      }
      let saved = true;
      try {
        // The image is fetched in full before `save` is called, so a failed fetch writes no file.
        await publicDownloads.get().save(QR_FILE_NAME, await qrImage(qrUrl));
      } catch (error) {
        log(`❌ تعذر حفظ صورة الدعم: ${describeError(error)}`);
        saved = false;
      }
      // Leaving the page doesn't cancel the save; only its message is dropped.
      if (stillShown()) showMessage(saved ? SUPPORT_TEXTS.saved : SUPPORT_TEXTS.saveFailed, saved ? 'success' : 'error');
    });

  return (
    <PageFrame screen="SupportScreen" title={SUPPORT_TEXTS.title} className={styles.page} padded>
      <div className={styles.column}>
        <HandsHeartIcon className={styles.glyph} />
        <h2 className={`${styles.heading} ${styles.step1}`}>{SUPPORT_TEXTS.heading}</h2>
        <p className={`${styles.paragraph} ${styles.step1}`}>
          {SUPPORT_TEXTS.free}
          <br />
          {SUPPORT_TEXTS.how}
        </p>
        <div className={`${styles.qrCard} ${styles.step2}`}>
          {imageFailed ? (
            <p className={styles.noImage}>{SUPPORT_TEXTS.noImage}</p>
          ) : (
            <img className={styles.qr} src={qrUrl} alt={SUPPORT_TEXTS.qrAlt} onError={() => setImageFailed(true)} />
          )}
        </div>
        <div className={`${styles.codeCard} ${styles.step3}`}>
          <p className={styles.codeLabel}>{SUPPORT_TEXTS.codeLabel}</p>
          <p className={styles.code} dir="ltr">
            {code}
          </p>
          <div className={`${styles.buttons} ${styles.step4}`}>
            <AppButton label={SUPPORT_TEXTS.copy} icon={copyOutline} look="outlined" color="var(--app-support-pink)" onClick={() => void copy()} />
            <AppButton label={SUPPORT_TEXTS.save} icon={downloadOutline} color="var(--app-support-pink)" busy={saving} onClick={() => void save()} />
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
