/*
 * Draws one subject's statistics in a sheet and lets the student reset them. The figures are read
 * from the subject's provider, so a change there redraws the open sheet, while the chosen tab is
 * local state. Functions of the stats model turn the loosely typed nodes into numbers and texts,
 * and the components further down lay these out. A reset runs from the question to the notifier
 * and then to a message; success also closes the sheet.
 */
import { IonSpinner } from '@ionic/react';
import { bulb, closeOutline, pieChart, trashBin } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useState, type CSSProperties } from 'react';
import { AppIcon, DecorativeIcon, hues, type MessageTone, useConfirm, useStillShown } from '../../../core/widgets';
import {
  barWeights,
  bestAndWorst,
  completion,
  orderedListNodes,
  remainingCount,
  shownFigure,
  statsNodesOf,
  wholeFigure,
} from '../models/stats_dashboard';
import { NODE_LISTS, type NodeList, type StatsNode, type SubjectStats } from '../models/subject_stats';
import { subjectProvider } from '../providers/subject_notifier';
import styles from './stats_dashboard_modal.module.css';

/**
 * The prefixes end in a space and the questions text starts with one, because they are joined
 * directly to a name or number. The analysis texts quote 10 questions and 75%, but the choice
 * itself is made in bestAndWorst, so a new limit there needs new wording here.
 */
export const STATS_TEXTS = {
  titlePrefix: 'إحصائيات ',
  close: 'إغلاق',
  tabs: { overview: 'نظرة عامة', categories: 'الأقسام', lectures: 'المحاضرات', courses: 'الدورات' },
  completion: 'نسبة الإنجاز',
  accuracy: 'دقة الإجابات',
  correct: 'إجابة صحيحة',
  incorrect: 'إجابة خاطئة',
  today: 'أُنجز اليوم',
  remaining: 'المتبقي',
  analysis: 'التحليل الأكاديمي الذكي',
  tooFew: 'قم بحل 10 أسئلة على الأقل في أي قسم أو محاضرة لنتمكن من تحليل أدائك بدقة',
  strengths: 'نقاط القوة',
  weaknesses: 'قد تحتاج مراجعة',
  allStrong: 'كل الأقسام لديك فوق الـ 75%، ثابر للأمام!',
  best: { categories: 'أفضل قسم:', lectures: 'أفضل محاضرة:', courses: 'أفضل دورة:' },
  worst: { categories: 'قسم:', lectures: 'محاضرة:', courses: 'دورة:' },
  empty: 'لا توجد بيانات لعرضها.',
  accuracyPrefix: 'الدقة: ',
  questions: ' سؤال',
  reset: 'تصفير المادة',
  resetTitle: 'تأكيد تصفير المادة',
  resetMessage: 'سيتم تصفير كل إجاباتك وإحصائياتك في هذه المادة لتبدأ من جديد، باستثناء أخطائك ومحفوظاتك وملاحظاتك ستبقى كما هي.',
  resetConfirm: 'نعم، صَفِّر المادة',
  resetCancel: 'إلغاء',
  resetDone: 'تم تصفير المادة بنجاح',
  resetFailed: 'حدث خطأ أثناء التصفير',
} as const;

type DashboardTab = 'overview' | NodeList;
/**
 * Sets the order of the tab buttons. Each name also picks its label from STATS_TEXTS.tabs and,
 * apart from the overview, the list of nodes to draw.
 */
const TABS: readonly DashboardTab[] = ['overview', ...NODE_LISTS];

export interface StatsDashboardModalProps {
  subjectName: string;
  themeColor: string;
  /** The screen's message bar: a sheet lies outside the router that gives one. */
  showMessage: (text: string, tone: MessageTone) => void;
  dismiss: (data?: unknown, role?: string) => void;
}

/** A subject's figures, following every answer and refresh while the sheet is open. */
export function StatsDashboardModal({ subjectName, themeColor, showMessage, dismiss }: StatsDashboardModalProps) {
  // This is the store that useAtomValue reads from too, so the reset acts on the very state the
  // sheet is showing.
  const store = useStore();
  const provider = subjectProvider(subjectName);
  const { stats, isStatsLoading } = useAtomValue(provider);
  const [tab, setTab] = useState<DashboardTab>('overview');
  const { ask, dialog } = useConfirm();
  const stillShown = useStillShown();

  // Asks, resets, then reports. The sheet may close during either wait, so what follows the
  // request depends on whether it is still shown.
  const reset = async () => {
    const confirmed = await ask({
      title: STATS_TEXTS.resetTitle,
      message: STATS_TEXTS.resetMessage,
      confirmLabel: STATS_TEXTS.resetConfirm,
      cancelLabel: STATS_TEXTS.resetCancel,
      icon: trashBin,
      color: hues.red,
    });
    // A refusal ends here, before any request is made.
    if (!confirmed) return;
    const notifier = provider.notifierOf(store);
    const done = await notifier.resetSubjectStats();
    // By now the reset has run, whatever its result; if the sheet went away meanwhile, there is no
    // message, no refetch and no second dismissal.
    if (!stillShown()) return;
    if (done) {
      showMessage(STATS_TEXTS.resetDone, 'success');
      // Not awaited, so the sheet closes at once and the categories arrive in their own time.
      void notifier.fetchTabData('categories');
      dismiss();
    } else {
      // No dismissal on this path: the figures stay in view and the student can try again.
      showMessage(STATS_TEXTS.resetFailed, 'error');
    }
  };

  return (
    <div className={styles.sheet} style={{ '--stats-color': themeColor } as CSSProperties}>
      <header className={styles.head}>
        <DecorativeIcon icon={pieChart} className={styles.tinted} />
        <h2 className={styles.title}>
          {STATS_TEXTS.titlePrefix}
          {subjectName}
        </h2>
        <button type="button" className={styles.close} aria-label={STATS_TEXTS.close} onClick={() => dismiss()}>
          <AppIcon icon={closeOutline} />
        </button>
      </header>
      <div className={styles.tabs} role="tablist">
        {TABS.map((name) => (
          <button key={name} type="button" role="tab" aria-selected={tab === name} className={styles.tab} onClick={() => setTab(name)}>
            {STATS_TEXTS.tabs[name]}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {isStatsLoading ? (
          <div className={styles.centre}>
            <IonSpinner className={styles.tinted} aria-label={STATS_TEXTS.tabs[tab]} />
          </div>
        ) : tab === 'overview' ? (
          <Overview stats={stats} />
        ) : (
          <NodeCards nodes={orderedListNodes(tab, statsNodesOf(stats, tab))} />
        )}
      </div>
      <footer className={styles.foot}>
        <button type="button" className={styles.reset} onClick={() => void reset()}>
          <DecorativeIcon icon={trashBin} />
          {STATS_TEXTS.reset}
        </button>
      </footer>
      {dialog}
    </div>
  );
}

function Overview({ stats }: { stats: SubjectStats }) {
  // With no overview in the stats, the empty object makes the lookups below give undefined instead
  // of throwing.
  const overview = (stats['overview'] ?? {}) as Record<string, unknown>;
  // Completion and remaining are both worked out from this one pair, so the two boxes cannot
  // disagree about the total or the answered count.
  const total = wholeFigure(overview['total']);
  const answered = wholeFigure(overview['answered']);
  // A label serves as React key and as the group's accessible name too, so no two boxes may share
  // one.
  const boxes: { label: string; figure: string; color: string }[] = [
    { label: STATS_TEXTS.completion, figure: `${completion(answered, total)}%`, color: 'var(--stats-color)' },
    { label: STATS_TEXTS.accuracy, figure: `${shownFigure(overview['accuracy'])}%`, color: hues.blue },
    { label: STATS_TEXTS.correct, figure: shownFigure(overview['correct']), color: hues.green },
    { label: STATS_TEXTS.incorrect, figure: shownFigure(overview['incorrect']), color: hues.red },
    { label: STATS_TEXTS.today, figure: shownFigure(overview['today']), color: hues.orange },
    { label: STATS_TEXTS.remaining, figure: String(remainingCount(total, answered)), color: 'var(--app-text)' },
  ];
  return (
    <>
      <div className={styles.boxes}>
        {boxes.map((box) => (
          <div key={box.label} className={styles.box} style={{ '--box-color': box.color } as CSSProperties} role="group" aria-label={box.label}>
            <span className={styles.figure}>{box.figure}</span>
            <span className={styles.label}>{box.label}</span>
          </div>
        ))}
      </div>
      <Analysis stats={stats} />
    </>
  );
}

function Analysis({ stats }: { stats: SubjectStats }) {
  // Gives one entry per list, in the order of NODE_LISTS, with that list's best and worst node
  // where it has them.
  const results = NODE_LISTS.map((list) => ({ list, ...bestAndWorst(statsNodesOf(stats, list)) }));
  // The filters are what make the casts to StatsNode below hold, since the compiler does not carry
  // the check over into the map.
  const bests = results.filter((r) => r.best);
  const worsts = results.filter((r) => r.worst);
  // Neither a best nor a worst in any list leads to the hint about too few answers. If, say,
  // lectures have a best and no list has a worst, the strengths column gets one line and the other
  // column the praise. In the opposite case the strengths column keeps just its heading.
  return (
    <section className={styles.analysis} aria-label={STATS_TEXTS.analysis}>
      <h3 className={styles.analysisHead}>
        <DecorativeIcon icon={bulb} className={styles.bulb} />
        {STATS_TEXTS.analysis}
      </h3>
      {bests.length === 0 && worsts.length === 0 ? (
        <p className={styles.muted}>{STATS_TEXTS.tooFew}</p>
      ) : (
        <div className={styles.columns}>
          <div className={styles.column} data-tone="good">
            <h4 className={styles.columnHead}>{STATS_TEXTS.strengths}</h4>
            {bests.map((r) => (
              <Point key={r.list} label={STATS_TEXTS.best[r.list]} node={r.best as StatsNode} />
            ))}
          </div>
          <div className={styles.column} data-tone="weak">
            <h4 className={styles.columnHead}>{STATS_TEXTS.weaknesses}</h4>
            {worsts.length === 0 ? (
              <p className={styles.allStrong}>{STATS_TEXTS.allStrong}</p>
            ) : (
              worsts.map((r) => <Point key={r.list} label={STATS_TEXTS.worst[r.list]} node={r.worst as StatsNode} />)
            )}
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * Prints a node as its name followed by its accuracy in brackets, as in "name (82%)"; both pass
 * through shownFigure because the node's fields are not typed as text.
 */
function Point({ label, node }: { label: string; node: StatsNode }) {
  return (
    <p className={styles.point}>
      <strong className={styles.pointLabel}>{label}</strong>
      {`${shownFigure(node['name'])} (${shownFigure(node['accuracy'])}%)`}
    </p>
  );
}

/**
 * Draws the nodes in the order given, so sorting has to happen before, as the modal does with
 * orderedListNodes.
 */
function NodeCards({ nodes }: { nodes: StatsNode[] }) {
  if (nodes.length === 0) return <p className={styles.muted}>{STATS_TEXTS.empty}</p>;
  return (
    <ul className={styles.cards}>
      {nodes.map((node, index) => {
        const total = wholeFigure(node['total']);
        const answered = wholeFigure(node['answered']);
        // The weights become flex-grow factors, so the free width is split in their ratio: 6, 2
        // and 12 take 30, 10 and 60 per cent of it. A part whose weight is 0 gets no element.
        const weights = barWeights(total, wholeFigure(node['correct']), wholeFigure(node['incorrect']));
        // Two nodes may bear the same name, so the key below puts the index before it.
        const name = shownFigure(node['name']);
        return (
          <li key={`${index}:${name}`} className={styles.card} aria-label={name}>
            <div className={styles.cardHead}>
              <span className={styles.nodeName}>{name}</span>
              <span className={styles.chip}>{`${completion(answered, total)}%`}</span>
            </div>
            <div className={styles.bar} data-testid="stats-bar">
              {weights.correct > 0 && <span className={styles.correct} style={{ flexGrow: weights.correct }} />}
              {weights.incorrect > 0 && <span className={styles.incorrect} style={{ flexGrow: weights.incorrect }} />}
              {weights.rest > 0 && <span style={{ flexGrow: weights.rest }} />}
            </div>
            <div className={styles.cardFoot}>
              <span className={styles.accuracy}>{`${STATS_TEXTS.accuracyPrefix}${shownFigure(node['accuracy'])}%`}</span>
              <span className={styles.muted}>{`${answered} / ${total}${STATS_TEXTS.questions}`}</span>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
