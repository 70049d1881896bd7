/*
 * Shows the teaching staff one group at a time, as a card for each department. The screen keeps
 * the selected group id, the chips change it, and the id looks up the departments to draw. Each
 * card turns its department's comma-separated text into name chips through staffNames and leaves
 * out whatever has no names.
 */
import { people, person } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { AppIcon, ChoiceChips, PageFrame } from '../../../core/widgets';
import { departmentsByGroup, staffGroups, staffNames, type StaffDepartment, type StaffGroupId } from '../models/teaching_staff';
import styles from './guide_page.module.css';

/**
 * The head and staff labels double as markers in the tests, which look for them to tell whether a
 * card drew that part.
 */
export const TEACHING_STAFF_TEXTS = {
  title: 'الهيئة التدريسية',
  intro: 'دليلك للتعرف على رؤساء الأقسام وأعضاء الهيئة التدريسية في كلية الطب.',
  groups: 'المجموعات',
  head: 'رئيس القسم:',
  staff: 'أعضاء الهيئة التدريسية:',
} as const;

/** One department: its subject, its head and its staff, each part drawn only when it has names. */
export function DepartmentCard({ department, index }: { department: StaffDepartment; index: number }) {
  // An empty or comma-only text gives an empty array, so the staff label and the list are left out
  // together. The card's index sets its entrance delay in steps of 50 ms: the fourth card, index
  // 3, waits 150 ms.
  const names = staffNames(department.doctors);
  return (
    <article className={`${styles.card} ${styles.topBand} ${styles.rise}`} style={{ '--delay': `${index * 50}ms` } as CSSProperties} aria-label={department.subject}>
      <h2 className={styles.cardTitle}>{department.subject}</h2>
      {department.head !== '' && (
        <div className={styles.headBox}>
          <span className={styles.headLabel}>
            <AppIcon icon={person} />
            {TEACHING_STAFF_TEXTS.head}
          </span>
          <span className={styles.headName}>{department.head}</span>
        </div>
      )}
      {names.length > 0 && (
        <>
          <span className={styles.staffLabel}>
            <AppIcon icon={people} />
            {TEACHING_STAFF_TEXTS.staff}
          </span>
          <ul className={styles.chips}>
            {names.map((name, i) => (
              <li key={i} className={styles.chip}>
                {name}
              </li>
            ))}
          </ul>
        </>
      )}
    </article>
  );
}

/** The departments of each field of study with their heads and teaching staff. */
export default function TeachingStaffScreen() {
  // Must be an id from the groups table. It is also part of each card's key, so switching groups
  // mounts new cards instead of reusing those at the same positions.
  const [selectedGroupId, setSelectedGroupId] = useState<StaffGroupId>('basics');
  const chips = staffGroups.map((g) => ({ value: g.id, label: g.title, icon: g.icon }));
  return (
    <PageFrame screen="TeachingStaffScreen" title={TEACHING_STAFF_TEXTS.title} className={styles.page} padded>
      <div className={styles.column}>
        <p className={`${styles.intro} ${styles.rise}`}>{TEACHING_STAFF_TEXTS.intro}</p>
        <ChoiceChips chips={chips} value={selectedGroupId} onChanged={setSelectedGroupId} ariaLabel={TEACHING_STAFF_TEXTS.groups} className={`${styles.rise} ${styles.later}`} />
        <div className={styles.cards}>
          {(departmentsByGroup[selectedGroupId] ?? []).map((department, i) => (
            <DepartmentCard key={`${selectedGroupId}_${i}`} department={department} index={i} />
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
