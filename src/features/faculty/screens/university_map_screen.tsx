/*
 * Helps a student find places on campus, either by browsing four tabs or by typing a search. The
 * screen owns all the state, namely tab, year and query, and passes it down to components that
 * keep none of their own. A non-empty query takes precedence over the tabs and hides their chips;
 * clearing it brings back the tab chosen before. Entrance delays and building colours reach the
 * stylesheets as CSS custom properties.
 */
import { location, ribbon, search } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { AppIcon, ChoiceChips, PageFrame } from '../../../core/widgets';
import {
  campusBuildings,
  campusPlaces,
  campusTabs,
  clinicalStages,
  practicalLabsByYear,
  practicalYears,
  searchPlaces,
  type CampusBuilding,
  type CampusPlace,
  type CampusTab,
  type PracticalYear,
} from '../models/campus_guide';
import guide from './guide_page.module.css';
import styles from './university_map_screen.module.css';

/**
 * The search text is both placeholder and accessible name of the field, and tests look elements up
 * by these strings.
 */
export const CAMPUS_TEXTS = {
  title: 'خريطة الجامعة',
  intro: 'دليلك للوصول إلى المخابر، القاعات، الستاجات، والمكاتب الإدارية بسهولة.',
  search: 'ابحث عن مخبر، قاعة، أو مكتب إداري...',
  tabs: 'أقسام الدليل',
  years: 'السنة الدراسية',
  noResults: 'لا توجد نتائج مطابقة لبحثك.',
  offices: 'المكاتب الإدارية والخدمية',
} as const;

/**
 * The cast is needed because CSSProperties does not list custom properties such as --delay.
 */
const delay = (ms: number) => ({ '--delay': `${ms}ms` }) as CSSProperties;
/**
 * Gives the location line shared by the office list and the search results, so both read the same.
 */
const where = (place: CampusPlace) => `${place.building} - ${place.floor}`;

function BuildingCard({ building, index }: { building: CampusBuilding; index: number }) {
  // Colours come from the building's data, so a new building needs no new CSS rule. The delay
  // grows by 100 ms a building: 0 for the first, 100 for the second.
  const colors = { ...delay(index * 100), '--building-color': building.color, '--building-light': building.lightBg } as CSSProperties;
  return (
    <section className={`${guide.card} ${styles.building} ${guide.rise}`} style={colors} aria-label={building.name}>
      <h2 className={styles.band}>{building.name}</h2>
      <ol className={styles.timeline}>
        {building.floors.map((floor) => (
          <li key={floor.level} className={styles.floor}>
            <span className={styles.marker} aria-hidden="true" />
            <div className={styles.floorBody}>
              <h3 className={styles.level}>{floor.level}</h3>
              <ul className={guide.chips}>
                {floor.items.map((item) => (
                  <li key={item} className={guide.chip}>
                    {item}
                  </li>
                ))}
              </ul>
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The year comes from the screen and changes go back through onYear, because this component
 * unmounts whenever another tab or a search is shown. The card container is keyed by year, so
 * switching years mounts a new set of cards rather than updating the old ones.
 */
function PracticalTab({ year, onYear }: { year: PracticalYear; onYear: (year: PracticalYear) => void }) {
  const chips = practicalYears.map((y) => ({ value: y.key, label: y.label, icon: ribbon }));
  return (
    <>
      <ChoiceChips chips={chips} value={year} onChanged={onYear} ariaLabel={CAMPUS_TEXTS.years} glow onPage />
      <div className={guide.cards} key={year}>
        {practicalLabsByYear[year].map((lab) => (
          <article key={lab.subject} className={`${guide.card} ${guide.sideBand} ${guide.slide}`} aria-label={lab.subject}>
            <h2 className={styles.labSubject}>{lab.subject}</h2>
            <p className={styles.labLocation}>{lab.location}</p>
            <span className={guide.placeLine}>
              <AppIcon icon={location} className={guide.pin} />
              {lab.details}
            </span>
          </article>
        ))}
      </div>
    </>
  );
}

function StagesTab() {
  return clinicalStages.map((stage, i) => {
    // A rotation may hold empty location slots. They are dropped here, so no pin is drawn without
    // text, and a rotation with nothing but empty slots shows its subject alone. A slot holding
    // just spaces would still be drawn.
    const locations = stage.locations.filter((text) => text !== '');
    return (
      <article key={stage.subject} className={`${guide.card} ${styles.stage} ${guide.rise}`} style={delay(i * 50)} aria-label={stage.subject}>
        <h2 className={styles.stageSubject}>{stage.subject}</h2>
        {locations.map((text, j) => (
          <p key={j} className={styles.stageLocation}>
            <AppIcon icon={location} className={styles.stagePin} />
            {text}
          </p>
        ))}
      </article>
    );
  });
}

/**
 * Draws from the same flat list of places as the search, keeping those whose type equals the
 * administrative one exactly. The spelling with the hamza matters: another spelling in the data
 * would drop the place from this tab. Names serve as keys, so they must be unique among the
 * offices.
 */
function AdminTab() {
  return (
    <section className={guide.card} aria-label={CAMPUS_TEXTS.offices}>
      <h2 className={styles.officesTitle}>{CAMPUS_TEXTS.offices}</h2>
      <ul className={styles.offices}>
        {campusPlaces
          .filter((place) => place.type === 'إداري')
          .map((place) => (
            <li key={place.name} className={styles.office}>
              <span className={styles.officeName}>{place.name}</span>
              <span className={`${guide.placeLine} ${styles.officeWhere}`}>
                <AppIcon icon={location} />
                {where(place)}
              </span>
            </li>
          ))}
      </ul>
    </section>
  );
}

function SearchResults({ matches }: { matches: readonly CampusPlace[] }) {
  // The screen shows this component for non-empty queries alone, so an empty list means that
  // nothing matched, not that nothing was typed.
  if (matches.length === 0) return <p className={styles.noResults}>{CAMPUS_TEXTS.noResults}</p>;
  // Cards appear in the order the matches arrive, each 50 ms after the one before, so the third
  // waits 100 ms.
  return (
    <div className={guide.cards} data-testid="campus-results">
      {matches.map((place, i) => (
        <article key={place.name} className={`${guide.card} ${guide.sideBand} ${guide.slide}`} style={delay(i * 50)} aria-label={place.name}>
          <h2 className={styles.resultName}>{place.name}</h2>
          <span className={guide.placeLine}>
            <AppIcon icon={location} className={guide.pin} />
            {where(place)}
          </span>
        </article>
      ))}
    </div>
  );
}

/** Where things are: the two buildings floor by floor, practical rooms, rotations and offices, with a search. */
export default function UniversityMapScreen() {
  const [selectedTab, setSelectedTab] = useState<CampusTab>('buildings');
  // Held here and not in the practical tab, so the chosen year survives a visit to another tab or
  // a search.
  const [selectedYear, setSelectedYear] = useState<PracticalYear>('year2');
  // Kept exactly as typed, without trimming, so a single space already counts as a search.
  const [searchQuery, setSearchQuery] = useState('');
  const chips = campusTabs.map((t) => ({ value: t.key, label: t.label, icon: t.icon }));

  let content;
  // Must come before the tab branches, since the selected tab keeps its value during a search.
  // Matches are computed again on each render, so the results follow the field letter by letter.
  if (searchQuery.length > 0) content = <SearchResults matches={searchPlaces(campusPlaces, searchQuery)} />;
  else if (selectedTab === 'buildings') content = campusBuildings.map((b, i) => <BuildingCard key={b.name} building={b} index={i} />);
  else if (selectedTab === 'practical') content = <PracticalTab year={selectedYear} onYear={setSelectedYear} />;
  else if (selectedTab === 'stages') content = <StagesTab />;
  else content = <AdminTab />;

  return (
    <PageFrame screen="UniversityMapScreen" title={CAMPUS_TEXTS.title} className={guide.page} padded>
      <div className={guide.column}>
        <p className={`${guide.intro} ${guide.rise}`}>{CAMPUS_TEXTS.intro}</p>
        <label className={`${styles.searchBox} ${guide.rise} ${guide.later}`}>
          <AppIcon icon={search} className={styles.searchIcon} />
          <input
            type="text"
            className={styles.searchInput}
            placeholder={CAMPUS_TEXTS.search}
            aria-label={CAMPUS_TEXTS.search}
            value={searchQuery}
            onChange={(event) => setSearchQuery(event.target.value)}
          />
        </label>
        {searchQuery.length === 0 && (
          <ChoiceChips chips={chips} value={selectedTab} onChanged={setSelectedTab} ariaLabel={CAMPUS_TEXTS.tabs} glow className={`${guide.rise} ${guide.latest}`} />
        )}
        <div className={guide.cards}>{content}</div>
      </div>
    </PageFrame>
  );
}
