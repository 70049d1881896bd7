/*
 * Pins the size, order and spelling of the guides' content tables, then the behaviour of the two
 * helpers that read them. The expected counts are literals, so adding or removing a table entry
 * means changing the numbers here too. Some checks compare tables with each other: the flat list
 * of places with the building tree, and the set of departments without staff with the departments'
 * subjects.
 */
import { describe, expect, it } from 'vitest';
import { bagCategories } from '../../hub/models/student_bag_links';
import { campusBuildings, campusPlaces, clinicalStages, practicalLabsByYear, searchPlaces } from './campus_guide';
import { examInstructions, regulations, requiredPapers } from './services_guide';
import { departmentsByGroup, departmentsWithoutStaff, staffGroups, staffNames } from './teaching_staff';

const byType = (type: string) => campusPlaces.filter((p) => p.type === type).length;
/**
 * Sums lengths alone, so an empty string inside a list counts like a filled one.
 */
const count = (lists: readonly { length: number }[]) => lists.reduce((n, l) => n + l.length, 0);

describe('the guides hold their whole content', () => {
  it('the student bag: 4 categories, 11 sections, 60 link slots, 46 of them titled', () => {
    const sections = bagCategories.flatMap((c) => c.sections);
    const links = sections.flatMap((s) => s.links);
    // The nested shape catches a link moved from one section to another, which the totals 4, 11
    // and 60 would miss.
    expect(bagCategories.map((c) => c.sections.map((s) => s.links.length))).toEqual([[6, 2], [3, 6, 6], [3, 14, 6], [2, 6, 6]]);
    expect([bagCategories.length, sections.length, links.length]).toEqual([4, 11, 60]);
    expect(links.filter((l) => l.title !== '')).toHaveLength(46);
  });

  it('the services guide: 6 regulations, 6 paper lists, 12 instructions', () => {
    expect([regulations.length, requiredPapers.length, examInstructions.length]).toEqual([6, 6, 12]);
    for (const { content } of regulations) {
      // Uses the same blank-line separator as the regulation tiles, so these counts are the
      // paragraphs a reader sees.
      const paragraphs = content.split('\n\n');
      expect(paragraphs.length).toBeGreaterThanOrEqual(2);
      expect(paragraphs.length).toBeLessThanOrEqual(5);
    }
    expect(requiredPapers.map((p) => p.reqs.length)).toEqual([5, 5, 6, 4, 2, 3]);
  });

  it('the teaching staff: 5 groups, 47 departments, 9 of them without staff', () => {
    expect(staffGroups.map((g) => departmentsByGroup[g.id].length)).toEqual([7, 10, 9, 9, 12]);
    const subjects = staffGroups.flatMap((g) => departmentsByGroup[g.id].map((d) => d.subject));
    expect(subjects).toHaveLength(47);
    expect(departmentsWithoutStaff.size).toBe(9);
    // The set refers to departments by spelling, so renaming a subject in one table but not the
    // other fails here.
    expect([...departmentsWithoutStaff].every((s) => subjects.includes(s))).toBe(true);
  });

  it('the campus: 2 buildings, 11 floors, 38 places by type, 5 and 8 practical rooms, 11 rotations with 21 location slots', () => {
    expect(campusBuildings.map((b) => b.floors.length)).toEqual([5, 6]);
    expect(campusPlaces).toHaveLength(38);
    expect(['إداري', 'مخبر', 'قاعة', 'مرافق'].map(byType)).toEqual([21, 11, 5, 1]);
    // The flat list must follow the tree building by building, floor by floor, item by item; the
    // next check ties the building and floor of each place to the same walk.
    expect(campusPlaces.map((p) => p.name)).toEqual(campusBuildings.flatMap((b) => b.floors.flatMap((f) => f.items)));
    expect(campusPlaces.map((p) => `${p.building}/${p.floor}`)).toEqual(campusBuildings.flatMap((b) => b.floors.flatMap((f) => f.items.map(() => `${b.name}/${f.level}`))));
    expect([practicalLabsByYear.year2.length, practicalLabsByYear.year3.length]).toEqual([5, 8]);
    expect([clinicalStages.length, count(clinicalStages.map((s) => s.locations))]).toEqual([11, 21]);
  });
});

describe('searchPlaces', () => {
  it.each([
    ['مخبر', 11],
    ['بناء المخابر', 10],
    ['بناء العمادة', 28],
    ['إداري', 21],
    ['قاعة', 5],
    ['مرافق', 1],
    ['اداري', 0],
    ['B', 1],
    ['b', 0],
    ['الطابق الأول', 0],
    [' ', 38],
  ])('%j finds %i places', (query, found) => {
    // The rows pin exact matching: "B" finds one place but "b" none, and "اداري" without its hamza
    // finds none. Type and building are searched, the floor is not, and a lone space matches all
    // 38 places.
    expect(searchPlaces(campusPlaces, query)).toHaveLength(found);
  });

  it('keeps the places in their order', () => {
    const found = searchPlaces(campusPlaces, 'قاعة').map((p) => p.name);
    // Filtering the full list by the found names rebuilds the expected order, so a reordered
    // result fails.
    expect(found).toEqual(campusPlaces.filter((p) => found.includes(p.name)).map((p) => p.name));
    expect(searchPlaces(campusPlaces, 'B').map((p) => p.name)).toEqual(['القاعات 1 و 2 و 3 و B']);
  });
});

describe('staffNames', () => {
  it.each([
    ['د. سامر، د. ليلى', ['د. سامر', 'د. ليلى']],
    ['د. سامر، د. ليلى،', ['د. سامر', 'د. ليلى']],
    ['د. سامر،، د. ليلى', ['د. سامر', 'د. ليلى']],
    ['د. سامر،   ، د. ليلى', ['د. سامر', 'د. ليلى']],
    ['  د. سامر  ', ['د. سامر']],
    ['د. سامر, د. ليلى', ['د. سامر, د. ليلى']],
    ['', []],
  ])('%j gives %j', (doctors, names) => {
    // The Latin comma does not separate names, while doubled, trailing or blank-filled Arabic
    // commas yield no empty name.
    expect(staffNames(doctors)).toEqual(names);
  });
});
