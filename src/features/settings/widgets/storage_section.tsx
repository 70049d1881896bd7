/*
 * Draws the settings section for storage and sync, together with the dialog that picks which
 * downloads to delete. Tapping the cache or downloads row only opens a dialog, while the sync row
 * starts its work at once. A confirmed action closes its dialog first and then runs inside its own
 * busy action, whose flag drives that row's spinner and disabled state. Clearing and deleting
 * recalculate the shared storage figures before they report, and those figures feed the used-space
 * row and both dialogs. The delete dialog keeps its ticks to itself and hands them up only on
 * confirmation.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { chevronForward, cloudUploadOutline, pieChartOutline, sparklesOutline, trashBinOutline, wifiOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import { appSettingsProvider } from '../../../core/providers/app_settings_provider';
import { useNotifier } from '../../../core/providers/use_notifier';
import { downloadServiceStorage } from '../../../core/services/downloads/download_service_platform';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { describeError, log } from '../../../platform/log';
import { fileSystem } from '../../../platform/file_system';
import { preferences } from '../../../platform/preferences';
import { formatBytes } from '../models/byte_size';
import { DOWNLOAD_CATEGORIES, type CategorySizes, type DownloadCategory } from '../models/download_categories';
import { pendingWork, SYNC_DONE_TEXT, syncPendingWork } from '../providers/data_sync';
import { deleteDownloads } from '../providers/download_cleanup';
import { useStorageFigures } from '../providers/use_storage_figures';
import styles from './storage_section.module.css';
import { AppButton, AppDialog, Card, hues, ListRow, RowDivider, SectionTitle, ToggleRow, useBusyAction, useMessage } from '../../../core/widgets';

/**
 * The heading is both the visible title and the card's label. The delete failure text covers two
 * cases: an error thrown on the way, and a run that finished with some items not deleted.
 */
const TEXTS = {
  heading: 'التخزين والمزامنة',
  cacheCleared: 'تم مسح الذاكرة المؤقتة بنجاح',
  cacheFailed: 'حدث خطأ أثناء مسح الذاكرة المؤقتة',
  downloadsDeleted: 'تم حذف الملفات المحددة وتوفير المساحة',
  deleteFailed: 'حدث خطأ أثناء الحذف',
  cancel: 'إلغاء',
} as const;

/**
 * Typed as a full record, so a category added to DownloadCategory does not compile until it has a
 * title and colour here. The delete dialog relies on that and looks entries up without a fallback.
 */
const CATEGORY_LOOK: Record<DownloadCategory, { title: string; color: string }> = {
  video: { title: 'الفيديوهات والشروحات', color: hues.blue },
  document: { title: 'الملفات والمستندات (PDF)', color: hues.orange },
  audio: { title: 'التسجيلات الصوتية', color: hues.purple },
  photo: { title: 'الصور', color: hues.green },
};

function Trailing({ busy }: { busy: boolean }) {
  // The spinner has a label because it reports running work. The chevron is decoration, so it is
  // hidden from screen readers, and flipRtl mirrors it to point the right way in a right-to-left
  // layout.
  return busy ? (
    <IonSpinner name="circular" className={styles.spinner} aria-label="جارٍ التنفيذ" />
  ) : (
    <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
  );
}

/** The section "storage and sync": downloads over Wi-Fi only, space used, cache, downloads, sync. */
export function StorageSection() {
  const store = useStore();
  // The switch keeps no state of its own: its value is read from the settings atom here and
  // changes go through the notifier below, so it moves only when the setting does.
  const wifiOnly = useAtomValue(appSettingsProvider).wifiOnlyDownload;
  const settings = useNotifier(appSettingsProvider);
  // Not suspending: the section is drawn at once and its cache figure follows the box.
  const localDb = useMemo(() => store.get(localDbProvider), [store]);
  // Gets the same localDb that clearCache awaits, so the cache figure and the clearing concern one
  // database.
  const figures = useStorageFigures(localDb);
  const showMessage = useMessage();
  // Three separate busy actions, so running work disables only its own row: a sync can be started
  // while the cache is still being cleared.
  const clearing = useBusyAction();
  const deleting = useBusyAction();
  const syncing = useBusyAction();
  // One value for both dialogs, so at most one of them can be open; null means neither is.
  const [dialog, setDialog] = useState<'cache' | 'downloads' | null>(null);

  const clearCache = () => {
    // Closed before the work starts, because progress shows on the row behind the dialog.
    setDialog(null);
    void clearing.run(async () => {
      try {
        // The database is awaited inside the try, so one that failed to open ends in the same log
        // line and error message as a failed clear.
        await (await localDb).clear();
        await figures.recalculate();
        showMessage(TEXTS.cacheCleared, 'success');
      } catch (error) {
        log(`❌ تعذر مسح الذاكرة المؤقتة: ${describeError(error)}`);
        showMessage(TEXTS.cacheFailed, 'error');
      }
    });
  };

  // Gets the categories confirmed in the delete dialog. Failure arrives in two ways:
  // deleteDownloads can throw, or it can return a count of failed items, and both end in the same
  // error text.
  const removeDownloads = (categories: ReadonlySet<DownloadCategory>) => {
    setDialog(null);
    void deleting.run(async () => {
      try {
        // The file system and preferences are looked up when the deletion runs, not when the
        // section is drawn.
        const deps = { fs: fileSystem.get(), prefs: preferences.get(), storage: downloadServiceStorage };
        const result = await deleteDownloads(deps, categories);
        // Runs after a partly failed deletion too, so the sizes on screen are measured again
        // whatever was removed.
        await figures.recalculate();
        // A failed count of 0 gives the success text; a count of 2 gives the error text, even if
        // other files were deleted.
        const complete = result.failed === 0;
        showMessage(complete ? TEXTS.downloadsDeleted : TEXTS.deleteFailed, complete ? 'success' : 'error');
      } catch (error) {
        log(`❌ تعذر حذف التنزيلات: ${describeError(error)}`);
        showMessage(TEXTS.deleteFailed, 'error');
      }
    });
  };

  const sync = () =>
    void syncing.run(async () => {
      try {
        // The pending work is collected at the moment of the tap. A sync that ends badly without
        // throwing brings its own text to show, whereas a thrown error shows a general text and
        // leaves its details to the log.
        const outcome = await syncPendingWork(await pendingWork(store));
        if (outcome.ok) showMessage(SYNC_DONE_TEXT, 'info');
        else showMessage(outcome.text, 'error');
      } catch (error) {
        log(`❌ تعذرت المزامنة: ${describeError(error)}`);
        showMessage(ERROR_TEXTS.unexpected, 'error');
      }
    });

  return (
    <section>
      <SectionTitle>{TEXTS.heading}</SectionTitle>
      <Card label={TEXTS.heading}>
        <ToggleRow
          title="التحميل عبر Wi-Fi فقط"
          subtitle="توفير بيانات الهاتف عند تحميل الملفات والفيديوهات"
          icon={wifiOutline}
          color={hues.blue}
          value={wifiOnly}
          onChange={(value) => void settings.toggleWifiOnlyDownload(value)}
        />
        <RowDivider />
        <ListRow
          icon={pieChartOutline}
          color={hues.indigo}
          title="المساحة المستخدمة"
          subtitle="حجم الملفات والفيديوهات المحملة"
          trailing={<bdi className={styles.usedSpace}>{figures.downloadsText}</bdi>}
        />
        <RowDivider />
        <ListRow
          icon={sparklesOutline}
          color={hues.teal}
          title="مسح الذاكرة المؤقتة"
          subtitle="لتسريع التطبيق وحل المشاكل"
          trailing={<Trailing busy={clearing.busy} />}
          onClick={() => setDialog('cache')}
          disabled={clearing.busy}
        />
        <RowDivider />
        <ListRow
          icon={trashBinOutline}
          color={hues.red}
          title="حذف التنزيلات"
          subtitle="تفريغ مساحة الهاتف"
          trailing={<Trailing busy={deleting.busy} />}
          onClick={() => setDialog('downloads')}
          disabled={deleting.busy}
        />
        <RowDivider />
        <ListRow
          icon={cloudUploadOutline}
          color={hues.green}
          title="مزامنة البيانات"
          subtitle="رفع العمليات المعلقة للسيرفر"
          trailing={<Trailing busy={syncing.busy} />}
          onClick={sync}
          disabled={syncing.busy}
        />
      </Card>

      <AppDialog
        isOpen={dialog === 'cache'}
        onDismiss={() => setDialog(null)}
        icon={sparklesOutline}
        iconColor={hues.teal}
        title="مسح الذاكرة المؤقتة"
        actions={
          <>
            <AppButton label={TEXTS.cancel} look="plain" size="inline" color={hues.grey} onClick={() => setDialog(null)} />
            <AppButton size="inline" label="نعم، امسح" color={hues.teal} onClick={clearCache} />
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
      </AppDialog>

      <DeleteDownloadsDialog
        isOpen={dialog === 'downloads'}
        sizes={figures.categorySizes}
        onDismiss={() => setDialog(null)}
        onDelete={removeDownloads}
      />
    </section>
  );
}

interface DeleteDownloadsDialogProps {
  isOpen: boolean;
  /**
   * Sizes in bytes per category; a category at 0 is not offered for deletion.
   */
  sizes: CategorySizes;
  onDismiss: () => void;
  /**
   * Receives at least one category, since the delete button is disabled while nothing is ticked.
   * The receiver must also close the dialog, as onDismiss is not called on this path.
   */
  onDelete: (categories: ReadonlySet<DownloadCategory>) => void;
}

/** Lets the student tick the kinds of downloads to delete; only kinds that take space are offered. */
function DeleteDownloadsDialog({ isOpen, sizes, onDismiss, onDelete }: DeleteDownloadsDialogProps) {
  // The dialog component stays mounted while closed, so the ticks would survive into the next
  // opening. Both ways out, close and the delete button, therefore reset them by hand.
  const [ticked, setTicked] = useState<ReadonlySet<DownloadCategory>>(new Set());
  // With video at 5000 bytes and the other categories at 0, only video is listed. With all at 0
  // the list is empty and the "no downloads" text takes its place.
  const offered = DOWNLOAD_CATEGORIES.filter((category) => sizes[category] > 0);

  const close = () => {
    setTicked(new Set());
    onDismiss();
  };
  const toggle = (category: DownloadCategory, on: boolean) => {
    // Works on a copy because React compares state by identity: changing the existing set and
    // passing it back would not redraw the checkbox.
    const next = new Set(ticked);
    if (on) next.add(category);
    else next.delete(category);
    setTicked(next);
  };

  return (
    <AppDialog
      isOpen={isOpen}
      onDismiss={close}
      icon={trashBinOutline}
      iconColor={hues.red}
      title="حذف التنزيلات"
      actions={
        <>
          <AppButton label={TEXTS.cancel} look="plain" size="inline" color={hues.grey} onClick={close} />
          <AppButton size="inline"
            label="حذف المحدد"
            color={hues.red}
            disabled={ticked.size === 0}
            onClick={() => {
              // Built from the fixed category list, so the order is the list's own, whatever order
              // the boxes were ticked in.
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
    </AppDialog>
  );
}
