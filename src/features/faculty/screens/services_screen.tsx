/*
 * Shows the administrative guide as three tabs: regulations in folding tiles, the papers needed
 * for each request, and the exam instructions. The screen holds the selected tab, the chips change
 * it, and the content component picks what to draw from it. Whether a tile is open is kept inside
 * that tile, so it is lost when the tab's panel is replaced.
 */
import { alertCircle, checkmarkCircle, chevronDown, document as documentIcon, pin } from 'ionicons/icons';
import { useState } from 'react';
import { AppIcon, ChoiceChips, ExpandingPanel, PageFrame } from '../../../core/widgets';
import { examInstructions, regulations, requiredPapers, servicesTabs, type Regulation, type ServicesTab } from '../models/services_guide';
import styles from './services_screen.module.css';

/**
 * Exported so that tests can find elements by the same strings the screen shows; the exams heading
 * also serves as its section's accessible name.
 */
export const SERVICES_TEXTS = {
  title: 'الشؤون الإدارية',
  intro: 'دليلك الشامل للقوانين، الأوراق المطلوبة، والتعليمات الامتحانية.',
  tabs: 'أقسام الدليل',
  examsHeading: 'تعليمات هامة للامتحانات المؤتمتة',
} as const;

function RegulationTile({ regulation }: { regulation: Regulation }) {
  // Local to the tile, so opening one leaves the others as they are and several can be open
  // together. The value drives both aria-expanded and the panel, which keeps the announced and the
  // visible state in step.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.card}>
      <button type="button" className={styles.tileHead} aria-expanded={open} onClick={() => setOpen(!open)}>
        <AppIcon icon={pin} className={styles.pin} />
        <span className={styles.tileTitle}>{regulation.title}</span>
        <AppIcon icon={chevronDown} className={styles.arrow} />
      </button>
      <ExpandingPanel open={open} durationMs={200}>
        <div className={styles.tileBody}>
          {regulation.content.split('\n\n').map((paragraph, i) => (
            <p key={i} className={styles.paragraph}>
              {paragraph}
            </p>
          ))}
        </div>
      </ExpandingPanel>
    </div>
  );
}

function TabContent({ tab }: { tab: ServicesTab }) {
  // The title is the React key, so two regulations must not share one; with a duplicate key React
  // could not tell their open states apart.
  if (tab === 'rules') return regulations.map((r) => <RegulationTile key={r.title} regulation={r} />);
  if (tab === 'docs')
    return requiredPapers.map((paper) => (
      <section key={paper.name} className={`${styles.card} ${styles.papers}`} aria-label={paper.name}>
        <h2 className={styles.papersName}>
          <AppIcon icon={documentIcon} />
          {paper.name}
        </h2>
        <ul className={styles.list}>
          {paper.reqs.map((req) => (
            <li key={req} className={styles.req}>
              <AppIcon icon={checkmarkCircle} className={styles.check} />
              {req}
            </li>
          ))}
        </ul>
      </section>
    ));
  // Reached by whichever tab is neither rules nor docs, so a further tab key would show the exam
  // instructions until it gets a branch of its own.
  return (
    <section className={`${styles.card} ${styles.exams}`} aria-label={SERVICES_TEXTS.examsHeading}>
      <h2 className={styles.examsHeading}>
        <AppIcon icon={alertCircle} />
        {SERVICES_TEXTS.examsHeading}
      </h2>
      <ul className={styles.list}>
        {examInstructions.map((text) => (
          <li key={text} className={styles.instruction}>
            <span className={styles.dot} aria-hidden="true" />
            {text}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The guide to the faculty's regulations, the papers each request needs and the machine-marked exams' rules. */
export default function ServicesScreen() {
  // Starts on the rules at each mount. The value is also the key of the content panel below, so
  // changing it discards the old panel with its open tiles.
  const [selectedTab, setSelectedTab] = useState<ServicesTab>('rules');
  const chips = servicesTabs.map((t) => ({ value: t.key, label: t.label, icon: t.icon }));
  return (
    <PageFrame screen="ServicesScreen" title={SERVICES_TEXTS.title} className={styles.page}>
      <div className={styles.layout}>
        <p className={styles.intro}>{SERVICES_TEXTS.intro}</p>
        <ChoiceChips chips={chips} value={selectedTab} onChanged={setSelectedTab} ariaLabel={SERVICES_TEXTS.tabs} glow className={styles.tabs} />
        {/* A panel of its own per tab: another tab opens at its top with its tiles closed. */}
        <div key={selectedTab} className={styles.content} data-testid="services-content">
          <TabContent tab={selectedTab} />
        </div>
      </div>
    </PageFrame>
  );
}
