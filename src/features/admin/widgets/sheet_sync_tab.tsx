/*
 * Offers one button per batch and runs that batch's sheets through `runSheetSync`, showing its
 * progress in a console. The lines and the running flag sit in the panel's state, so the output is
 * still there when the tab is drawn again.
 */
import { schoolOutline, syncOutline } from 'ionicons/icons';
import { AppButton, DecorativeIcon, hues } from '../../../core/widgets';
import { SHEET_SYNC_TARGETS, SHEET_SYNC_TEXTS, runSheetSync, sheetSyncClosing } from '../models/sheet_sync';
import { sleep } from '../models/sync_log';
import type { AdminPanel } from './admin_panel';
import styles from './admin_panel.module.css';
import { LogConsole } from './log_console';

export const SHEET_SYNC_HEADING = 'المزامنة الشاملة (Sheets ➔ D1)';
export const SHEET_SYNC_EXPLANATION =
  'اختر دفعة لمزامنتها على حدة. المزامنة الدفعة-بدفعة تتجنب تجاوز حدود استدعاءات Google Sheets وانتهاء مهلة الخادم. استخدمها بعد الموافقة على طلبات تعديل العلامات لسحب المعدلات والترتيبات الجديدة من ملف الإكسل.';

/** Copies one batch's results from the workbook into the database, sheet after sheet, into a console. */
export function SheetSyncTab({ panel }: { panel: AdminPanel }) {
  const { state, change, isOpen } = panel;

  // The run belongs to the panel: it goes on across tabs and stops once the panel has closed.
  const runSync = async (batch: string, targets: readonly string[]) => {
    // Starts a fresh log in place of the last run's and sets the flag that disables the batch
    // buttons, so a second run cannot be started from them meanwhile.
    change({ isSheetSyncing: true, sheetSyncLines: [SHEET_SYNC_TEXTS.start(batch)] });
    // Uses the updater form because `state` here is the one from the click: appending to that copy
    // would drop the lines added since.
    const append = (line: string) => change((s) => ({ sheetSyncLines: [...s.sheetSyncLines, line] }));
    const failed = await runSheetSync(batch, targets, { api: panel.api(), sleep, isOpen, append });
    // Undefined means there is no failure count to report, so no closing line is written.
    if (failed === undefined) return;
    // The closing line and the cleared flag go in one change, so the buttons come back together
    // with the result.
    change((s) => ({ isSheetSyncing: false, sheetSyncLines: [...s.sheetSyncLines, sheetSyncClosing(batch, failed, targets.length)] }));
  };

  return (
    <div className={styles.tabContent}>
      <section className={styles.card} aria-label={SHEET_SYNC_HEADING}>
        <h3 className={styles.cardTitle} style={{ color: hues.indigo }}>
          <DecorativeIcon icon={syncOutline} /> {SHEET_SYNC_HEADING}
        </h3>
        <p className={styles.note}>{SHEET_SYNC_EXPLANATION}</p>
        <div className={styles.batchButtons}>
          {SHEET_SYNC_TARGETS.map(([batch, targets]) => (
            <AppButton
              key={batch}
              size="inline"
              color={hues.indigo}
              icon={schoolOutline}
              label={`مزامنة دفعة ${batch}`}
              disabled={state.isSheetSyncing}
              onClick={() => void runSync(batch, targets)}
            />
          ))}
        </div>
        <LogConsole lines={state.sheetSyncLines} label={SHEET_SYNC_HEADING} />
      </section>
    </div>
  );
}
