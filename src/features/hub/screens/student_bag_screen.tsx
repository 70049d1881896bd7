/*
 * Shows the bag's categories one at a time. The chosen chip's index is the only state kept here:
 * it picks the category, whose sections are filtered and drawn as cards of link buttons. The index
 * is also the `key` of the category block, so React builds that block anew on a change. A tap
 * hands the link's address to the shared opener, even when the address is empty.
 */
import { bookmark } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useOutsideLink } from '../../../core/services/outside_link';
import { AppIcon, Card, ChoiceChips, PageFrame, TelegramIcon } from '../../../core/widgets';
import { bagCategories, type BagCategory } from '../models/student_bag_links';
import styles from './student_bag_screen.module.css';

/** A link without a title is left out, and so is a section left with none. */
function sectionsToDraw(category: BagCategory) {
  // Links are filtered before sections are counted: a section of two untitled links drops to 0 and
  // goes, while one with two titled links among six stays with 2. The spread makes copies, so the
  // shared constant is not altered.
  return category.sections.map((s) => ({ ...s, links: s.links.filter((link) => link.title !== '') })).filter((s) => s.links.length > 0);
}

export const STUDENT_BAG_TEXTS = { title: 'حقيبة الطالب', categories: 'الأقسام' } as const;

/** The collection of the students' channels, groups and bots, one category at a time. */
export default function StudentBagScreen() {
  // Held in the component, so a new mount starts at the first category again.
  const [selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);
  const openLink = useOutsideLink();
  const category = bagCategories[selectedCategoryIndex] as BagCategory;
  // A chip's value is its index as text, "2" for the third category; `onChanged` turns it back
  // into a number.
  const chips = bagCategories.map((c, i) => ({ value: String(i), label: c.chipLabel, icon: c.icon, iconColor: c.color }));

  return (
    <PageFrame screen="StudentBagScreen" title={STUDENT_BAG_TEXTS.title} className={styles.page} padded>
      <ChoiceChips chips={chips} value={String(selectedCategoryIndex)} onChanged={(i) => setSelectedCategoryIndex(Number(i))} ariaLabel={STUDENT_BAG_TEXTS.categories} />
      <div className={styles.category} key={selectedCategoryIndex} style={{ '--category-color': category.color } as CSSProperties}>
        <h2 className={styles.heading}>
          <AppIcon icon={category.icon} className={styles.headingIcon} />
          {category.title}
        </h2>
        {sectionsToDraw(category).map((section) => (
          <Card key={section.title} label={section.title} className={styles.section}>
            <h3 className={styles.sectionTitle}>
              <AppIcon icon={bookmark} />
              {section.title}
            </h3>
            <div className={styles.divider} />
            {section.links.map((link, i) => (
                <button key={i} type="button" className={styles.link} onClick={() => void openLink(link.url)}>
                  <span className={styles.linkTitle}>{link.title}</span>
                  <TelegramIcon className={styles.telegram} />
                </button>
              ))}
          </Card>
        ))}
      </div>
    </PageFrame>
  );
}
