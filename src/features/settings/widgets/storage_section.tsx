import { IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { chevronForward, cloudUploadOutline, pieChartOutline, sparklesOutline, trashBinOutline, wifiOutline } from 'ionicons/icons';
import { useState } from 'react';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import { appSettingsProvider } from '../../../core/providers/app_settings_provider';
import { useNotifier } from '../../../core/providers/use_notifier';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { describeError, log } from '../../../platform/log';
import { fileSystem } from '../../../platform/file_system';
import { preferences } from '../../../platform/preferences';
import { formatBytes } from '../models/byte_size';
import { DOWNLOAD_CATEGORIES, type CategorySizes, type DownloadCategory } from '../models/download_categories';
import { pendingWork, SYNC_DONE_TEXT, syncPendingWork } from '../providers/data_sync';
import { deleteDownloads } from '../providers/download_cleanup';
import { useStorageFigures } from '../providers/use_storage_figures';
import {
  RowDivider,
  SectionTitle,
  SettingsCard,
  settingsColors,
  SettingsRow,
  ToggleTile,
  useSettingsMessage,
  useStillShown,
} from './settings_blocks';
import { DialogButton, SettingsDialog } from './settings_dialog';
import styles from './storage_section.module.css';

const TEXTS = {
  heading: 'التخزين والمزامنة',
  cacheCleared: 'تم مسح الذاكرة المؤقتة بنجاح',
  cacheFailed: 'حدث خطأ أثناء مسح الذاكرة المؤقتة',
  downloadsDeleted: 'تم حذف الملفات المحددة وتوفير المساحة',
  deleteFailed: 'حدث خطأ أثناء الحذف',
  cancel: 'إلغاء',
} as const;

const CATEGORY_LOOK: Record<DownloadCategory, { title: string; color: string }> = {
  video: { title: 'الفيديوهات والشروحات', color: settingsColors.blue },
  document: { title: 'الملفات والمستندات (PDF)', color: settingsColors.orange },
  audio: { title: 'التسجيلات الصوتية', color: settingsColors.purple },
  photo: { title: 'الصور', color: settingsColors.green },
};

function Trailing({ busy }: { busy: boolean }) {
  return busy ? (
    <IonSpinner name="circular" className={styles.spinner} aria-label="جارٍ التنفيذ" />
  ) : (
    <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
  );
}

/** The section "storage and sync": downloads over Wi-Fi only, space used, cache, downloads, sync. */
export function StorageSection() {
  const store = useStore();
  const wifiOnly = useAtomValue(appSettingsProvider).wifiOnlyDownload;
  const settings = useNotifier(appSettingsProvider);
  const localDb = useAtomValue(localDbProvider);
  const figures = useStorageFigures(localDb);
  const showMessage = useSettingsMessage();
  const stillShown = useStillShown();
  const [clearing, setClearing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [dialog, setDialog] = useState<'cache' | 'downloads' | null>(null);

  const clearCache = async () => {
    setDialog(null);
    setClearing(true);
    try {
      await localDb.clear();
      await figures.recalculate();
      showMessage(TEXTS.cacheCleared, 'success');
    } catch (error) {
      log(`❌ تعذر مسح الذاكرة المؤقتة: ${describeError(error)}`);
      showMessage(TEXTS.cacheFailed, 'failure');
    } finally {
      if (stillShown()) setClearing(false);
    }
  };

  const removeDownloads = async (categories: ReadonlySet<DownloadCategory>) => {
    setDialog(null);
    setDeleting(true);
    try {
      const result = await deleteDownloads({ fs: fileSystem.get(), prefs: preferences.get() }, categories);
      await figures.recalculate();
      const complete = result.failed === 0 && result.skipped === 0;
      showMessage(complete ? TEXTS.downloadsDeleted : TEXTS.deleteFailed, complete ? 'success' : 'failure');
    } catch (error) {
      log(`❌ تعذر حذف التنزيلات: ${describeError(error)}`);
      showMessage(TEXTS.deleteFailed, 'failure');
    } finally {
      if (stillShown()) setDeleting(false);
    }
  };

  const sync = async () => {
    setSyncing(true);
    try {
      const outcome = await syncPendingWork(pendingWork(store));
      if (outcome.ok) showMessage(SYNC_DONE_TEXT, 'info');
      else showMessage(outcome.text, 'failure');
    } catch (error) {
      log(`❌ تعذرت المزامنة: ${describeError(error)}`);
      showMessage(ERROR_TEXTS.unexpected, 'failure');
    } finally {
      if (stillShown()) setSyncing(false);
    }
  };

  return (
    <section>
      <SectionTitle>{TEXTS.heading}</SectionTitle>
      <SettingsCard label={TEXTS.heading}>
        <ToggleTile
          title="التحميل عبر Wi-Fi فقط"
          subtitle="توفير بيانات الهاتف عند تحميل الملفات والفيديوهات"
          icon={wifiOutline}
          color={settingsColors.blue}
          value={wifiOnly}
          onChange={(value) => void settings.toggleWifiOnlyDownload(value)}
        />
        <RowDivider />
        <SettingsRow
          icon={pieChartOutline}
          color={settingsColors.indigo}
          title="المساحة المستخدمة"
          subtitle="حجم الملفات والفيديوهات المحملة"
          trailing={<bdi className={styles.usedSpace}>{figures.downloadsText}</bdi>}
        />
        <RowDivider />
        <SettingsRow
          icon={sparklesOutline}
          color={settingsColors.teal}
          title="مسح الذاكرة المؤقتة"
          subtitle="لتسريع التطبيق وحل المشاكل"
          trailing={<Trailing busy={clearing} />}
          onClick={() => setDialog('cache')}
          disabled={clearing}
        />
        <RowDivider />
        <SettingsRow
          icon={trashBinOutline}
          color={settingsColors.red}
          title="حذف التنزيلات"
          subtitle="تفريغ مساحة الهاتف"
          trailing={<Trailing busy={deleting} />}
          onClick={() => setDialog('downloads')}
          disabled={deleting}
        />
        <RowDivider />
        <SettingsRow
          icon={cloudUploadOutline}
          color={settingsColors.green}
          title="مزامنة البيانات"
          subtitle="رفع العمليات المعلقة للسيرفر"
          trailing={<Trailing busy={syncing} />}
          onClick={() => void sync()}
          disabled={syncing}
        />
      </SettingsCard>

      <SettingsDialog
        isOpen={dialog === 'cache'}
        onDismiss={() => setDialog(null)}
        icon={sparklesOutline}
        iconColor={settingsColors.teal}
        title="مسح الذاكرة المؤقتة"
        actions={
          <>
            <DialogButton label={TEXTS.cancel} onClick={() => setDialog(null)} />
            <DialogButton label="نعم، امسح" fill={settingsColors.teal} onClick={() => void clearCache()} />
          </>
        }
      >
        {/* A size reads left to right ("2.00 MB") inside the right-to-left sentence. */}
        <p className={styles.dialogText}>
          حجم الذاكرة المؤقتة الحالي هو: <bdi>{figures.cacheText}</bdi>
          {'\n\n'}
          هل أنت متأكد من مسحها؟ سيؤدي ذلك إلى مسح البيانات المؤقتة المحفوظة لتسريع التطبيق، وقد يستغرق تحميل بعض الصفحات وقتاً أطول في
          المرة القادمة.
        </p>
      </SettingsDialog>

      <DeleteDownloadsDialog
        isOpen={dialog === 'downloads'}
        sizes={figures.categorySizes}
        onDismiss={() => setDialog(null)}
        onDelete={(categories) => void removeDownloads(categories)}
      />
    </section>
  );
}

interface DeleteDownloadsDialogProps {
  isOpen: boolean;
  sizes: CategorySizes;
  onDismiss: () => void;
  onDelete: (categories: ReadonlySet<DownloadCategory>) => void;
}

/** Lets the student tick the kinds of downloads to delete; only kinds that take space are offered. */
function DeleteDownloadsDialog({ isOpen, sizes, onDismiss, onDelete }: DeleteDownloadsDialogProps) {
  const [ticked, setTicked] = useState<ReadonlySet<DownloadCategory>>(new Set());
  const offered = DOWNLOAD_CATEGORIES.filter((category) => sizes[category] > 0);

  const close = () => {
    setTicked(new Set());
    onDismiss();
  };
  const toggle = (category: DownloadCategory, on: boolean) => {
    const next = new Set(ticked);
    if (on) next.add(category);
    else next.delete(category);
    setTicked(next);
  };

  return (
    <SettingsDialog
      isOpen={isOpen}
      onDismiss={close}
      icon={trashBinOutline}
      iconColor={settingsColors.red}
      title="حذف التنزيلات"
      actions={
        <>
          <DialogButton label={TEXTS.cancel} onClick={close} />
          <DialogButton
            label="حذف المحدد"
            fill={settingsColors.red}
            disabled={ticked.size === 0}
            onClick={() => {
              const chosen = new Set(DOWNLOAD_CATEGORIES.filter((category) => ticked.has(category)));
              setTicked(new Set());
              onDelete(chosen);
            }}
          />
        </>
      }
    >
      <p className={styles.dialogText}>حدد العناصر التي تريد حذفها من جهازك لتوفير المساحة:</p>
      {offered.length === 0 ? (
        <p className={styles.noDownloads}>لا توجد ملفات محملة حالياً.</p>
      ) : (
        <div className={styles.choices}>
          {offered.map((category) => (
            <label key={category} className={styles.choice}>
              <input
                type="checkbox"
                className={styles.checkbox}
                checked={ticked.has(category)}
                onChange={(event) => toggle(category, event.target.checked)}
              />
              <span className={styles.choiceTexts}>
                <span className={styles.choiceTitle}>{CATEGORY_LOOK[category].title}</span>
                <bdi className={styles.choiceSize} style={{ color: CATEGORY_LOOK[category].color }}>
                  {formatBytes(sizes[category])}
                </bdi>
              </span>
            </label>
          ))}
        </div>
      )}
    </SettingsDialog>
  );
}
