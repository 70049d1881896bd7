/*
 * Shows the rankings that exist for one batch as a ladder of buttons and opens the one tapped. The
 * batch comes from the student's profile until he picks another in the dropdown, and the ladder is
 * derived from it on each render. The route pushed carries both the batch and the ranking type.
 */
import { chevronForward } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useSelect } from '../../../core/providers/use_select';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppDropdown, AppIcon, LoadingState, PageFrame } from '../../../core/widgets';
import { profileProvider } from '../../home/providers/profile_provider';
import { profileText } from '../../home/providers/student_profile';
import { FINAL_RANKING, RANKING_BATCHES, rankingLabel, rankingLadder } from '../models/rankings';
import { rankingsPath } from '../routes';
import styles from './rankings_hub_screen.module.css';

export const RANKINGS_HUB_TEXTS = {
  title: 'ترتيب الدفعة',
  intro: 'استعرض الترتيب العام للدفعة.',
  choose: 'اختر الدفعة لعرض ترتيبها:',
} as const;

/** Where a student picks a batch and one of its rankings; his own batch first. */
export default function RankingsHubScreen() {
  const navigator = useAppNavigator();
  // An empty string stands for a profile that has no batch yet.
  const profileBatch = useSelect(profileProvider, 'batch', (state) => profileText(state.value, 'batch') ?? '');
  // The choice lasts while the hub is open; coming back from a ranking keeps it.
  const [selectedBatch, setSelectedBatch] = useState<string | undefined>(undefined);
  // A choice wins over the profile, so a later profile refresh does not undo it. Until then the
  // batch follows the profile.
  const batch = selectedBatch ?? profileBatch;

  // Without a batch there is no ladder to build, so the page waits for the profile.
  if (batch === '') {
    return (
      <PageFrame screen="RankingsHubScreen">
        <LoadingState />
      </PageFrame>
    );
  }

  // The button keys include the batch, so "29/final" and "26/final" are different buttons and a
  // change of batch mounts a new ladder. Each button hands its place to the stylesheet as
  // --ladder-order.
  return (
    <PageFrame screen="RankingsHubScreen" title={RANKINGS_HUB_TEXTS.title} className={styles.page} padded data={{ 'data-batch': batch }}>
      <p className={styles.intro}>{RANKINGS_HUB_TEXTS.intro}</p>
      <section className={styles.card} aria-label={RANKINGS_HUB_TEXTS.choose}>
        <p className={styles.choose}>{RANKINGS_HUB_TEXTS.choose}</p>
        <AppDropdown value={batch} items={RANKING_BATCHES} onChanged={setSelectedBatch} />
      </section>
      <nav className={styles.ladder} aria-label={RANKINGS_HUB_TEXTS.title}>
        {rankingLadder(batch).map((type, index) => (
          <button
            key={`${batch}/${type}`}
            type="button"
            className={type === FINAL_RANKING ? `${styles.button} ${styles.highlighted}` : styles.button}
            style={{ '--ladder-order': index } as CSSProperties}
            data-type={type}
            onClick={() => navigator.push(rankingsPath(batch, type))}
          >
            <span>{rankingLabel(type)}</span>
            <AppIcon icon={chevronForward} flipRtl className={styles.arrow} />
          </button>
        ))}
      </nav>
    </PageFrame>
  );
}
