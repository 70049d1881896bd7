/*
 * Renders the about page from content parsed out of the build settings. The content is read when
 * the screen mounts, and each section appears only if its text or list is non-empty, with an entry
 * delay that depends on how many sections are shown before it. The screen holds the id of the one
 * open project and passes each card a selected flag and a tap handler, so the cards keep no state
 * of their own. Book and project buttons all open their URLs through the same outside link hook.
 */
import { book, heart, laptop, rocket } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useOutsideLink } from '../../../core/services/outside_link';
import { AppButton, AppIcon, PageFrame } from '../../../core/widgets';
import { buildSettings } from '../../../platform/build_settings';
import { aboutContentFrom, toggledProject, type AboutProject } from '../models/about_content';
import styles from './about_screen.module.css';

/**
 * Fixed wording of the page; the names, story, projects and teams come from the parsed content
 * instead. The headings also serve as the aria-labels of their sections.
 */
export const ABOUT_TEXTS = {
  title: 'من نحن وأعمالنا',
  bookLabel: 'مؤلف كتاب:',
  bookLink: 'رابط الكتاب',
  storyHeading: 'من شرارة صغيرة.. إلى منظومة متكاملة',
  projectsHeading: 'مشاريعنا البرمجية',
  projectsLine: 'أدوات وخدمات صُممت خصيصاً لتسهيل حياة طالب الطب',
  projectLink: 'رابط المشروع',
  thanksHeading: 'شكر وتقدير',
} as const;

/** The thanks to the volunteer teams the content names, and to every colleague who shares their work. */
export function thanksText(teams: readonly string[]): string {
  // Names are joined with the Arabic comma, so two teams A and B read "A، B". An empty list would
  // leave the opening preposition without a name, which is why the screen calls this only when
  // there is at least one team.
  return `شكراً من القلب لـ${teams.join('، ')}، ولكل الزملاء الذين يقدّمون المحاضرات والدورات والملخصات؛ فهذا التطبيق ليس إلا وعاءً يجمع جهودهم ليصل إلى الجميع.`;
}

/**
 * step(0) gives 0ms and step(2) gives 200ms. The cast is needed because CSSProperties does not
 * declare custom properties such as --delay.
 */
const step = (i: number) => ({ '--delay': `${i * 100}ms` }) as CSSProperties;

/**
 * The body is mounted only while selected. Null links mean a single button for project.link; a
 * list gives one outlined button per entry, and an empty list gives none. Index keys are enough
 * because the list does not change while the screen is mounted.
 */
function ProjectCard({ project, selected, onTap, openLink }: { project: AboutProject; selected: boolean; onTap: () => void; openLink: (url: string) => void }) {
  return (
    <article className={styles.project} data-selected={selected} style={{ '--project-color': project.color } as CSSProperties} aria-label={project.title}>
      <button type="button" className={styles.projectHead} aria-expanded={selected} onClick={onTap}>
        <AppIcon icon={project.icon} className={styles.projectIcon} />
        <span className={styles.projectTitle}>{project.title}</span>
      </button>
      {selected && (
        <div className={styles.projectBody}>
          <div className={styles.projectDivider} />
          {project.desc !== '' && <p className={styles.projectDesc}>{project.desc}</p>}
          <div className={styles.projectLinks}>
            {project.links === null ? (
              <AppButton label={ABOUT_TEXTS.projectLink} size="inline" color={project.color} onClick={() => openLink(project.link)} />
            ) : (
              project.links.map((l, i) => <AppButton key={i} label={l.name} size="inline" look="outlined" color={project.color} onClick={() => openLink(l.url)} />)
            )}
          </div>
        </div>
      )}
    </article>
  );
}

/** The maker, the app's story, the maker's other projects and the thanks; each section only when the content has it. */
export default function AboutScreen() {
  // The initializer function runs on mount, not on each re-render, and no setter is kept, so the
  // content stays the same while cards open and close.
  const [content] = useState(() => aboutContentFrom(buildSettings.aboutContent));
  // Null means no card is open. Holding a single id lets at most one project be open, provided
  // project ids are distinct.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const outsideLink = useOutsideLink();
  // The result of outsideLink is discarded, so a click neither waits for it nor reacts to it.
  const openLink = (url: string) => void outsideLink(url);
  // Counts the sections actually rendered and restarts at 0 on each render. A hidden section takes
  // no step: without a maker, the story starts at 0ms and the projects at 100ms. The sections must
  // therefore stay in display order.
  let index = 0;

  // The book sits inside the maker's card, so an empty maker name hides the book as well.
  return (
    <PageFrame screen="AboutScreen" title={ABOUT_TEXTS.title} className={styles.page} padded>
      <div className={styles.column}>
        {content.makerName !== '' && (
          <section className={`${styles.card} ${styles.maker} ${styles.rise}`} style={step(index++)} aria-label={content.makerName}>
            <div className={styles.makerHeader}>
              <span className={styles.makerBadge}>
                <AppIcon icon={laptop} />
              </span>
              <h2 className={styles.makerName}>{content.makerName}</h2>
              {content.makerByline !== '' && <p className={styles.makerByline}>{content.makerByline}</p>}
            </div>
            {content.bookTitle !== '' && (
              <div className={styles.book}>
                <p className={styles.bookLabel}>
                  <AppIcon icon={book} />
                  {ABOUT_TEXTS.bookLabel}
                </p>
                <h3 className={styles.bookTitle}>{content.bookTitle}</h3>
                {content.bookBlurb !== '' && <p className={styles.blurb}>{content.bookBlurb}</p>}
                <AppButton label={ABOUT_TEXTS.bookLink} size="inline" onClick={() => openLink(content.bookLink)} />
              </div>
            )}
          </section>
        )}
        {content.story !== '' && (
          <section className={`${styles.card} ${styles.rise}`} style={step(index++)} aria-label={ABOUT_TEXTS.storyHeading}>
            <AppIcon icon={rocket} className={styles.rocket} />
            <h2 className={styles.cardHeading}>{ABOUT_TEXTS.storyHeading}</h2>
            <p className={styles.story}>{content.story}</p>
          </section>
        )}
        {content.projects.length > 0 && (
          <section className={`${styles.projects} ${styles.rise}`} style={step(index++)} aria-label={ABOUT_TEXTS.projectsHeading}>
            <h2 className={styles.projectsHeading}>{ABOUT_TEXTS.projectsHeading}</h2>
            <p className={styles.projectsLine}>{ABOUT_TEXTS.projectsLine}</p>
            <div className={styles.grid}>
              {content.projects.map((p) => (
                <ProjectCard key={p.id} project={p} selected={p.id === selectedId} onTap={() => setSelectedId((s) => toggledProject(s, p.id))} openLink={openLink} />
              ))}
            </div>
          </section>
        )}
        {content.teams.length > 0 && (
          <section className={`${styles.card} ${styles.thanks} ${styles.rise}`} style={step(index++)} aria-label={ABOUT_TEXTS.thanksHeading}>
            <AppIcon icon={heart} className={styles.heart} />
            <h2 className={styles.cardHeading}>{ABOUT_TEXTS.thanksHeading}</h2>
            <p className={styles.thanksText}>{thanksText(content.teams)}</p>
          </section>
        )}
      </div>
    </PageFrame>
  );
}
