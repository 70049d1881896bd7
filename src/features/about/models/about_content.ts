import { book, bookmarks, briefcase, calculator, chatbubbles, code, flask, globe, heart, laptop, library, medkit, people, phonePortrait, school, videocam } from 'ionicons/icons';
import { isJsonObject } from '../../../core/utils/json_object';

/** The icons a project may name in the about content; any other name draws the first. */
export const projectIcons: Readonly<Record<string, string>> = {
  laptop,
  code,
  book,
  bookmarks,
  library,
  school,
  medkit,
  flask,
  people,
  chatbubbles,
  videocam,
  calculator,
  globe,
  heart,
  briefcase,
  phone: phonePortrait,
};

export interface ProjectLink {
  readonly name: string;
  readonly url: string;
}

export interface AboutProject {
  readonly id: number;
  readonly title: string;
  readonly desc: string;
  readonly icon: string;
  /** A CSS colour: the project's `#rrggbb`, else the primary colour. */
  readonly color: string;
  readonly link: string;
  /** Several links of one project; when present they stand in for `link`. */
  readonly links: readonly ProjectLink[] | null;
}

export interface AboutContent {
  readonly makerName: string;
  readonly makerByline: string;
  readonly bookTitle: string;
  readonly bookBlurb: string;
  readonly bookLink: string;
  readonly story: string;
  readonly teams: readonly string[];
  readonly projects: readonly AboutProject[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const COLOR = /^#[0-9a-fA-F]{6}$/;

function project(value: unknown): AboutProject | null {
  if (!isJsonObject(value) || typeof value['id'] !== 'number' || !Number.isInteger(value['id']) || text(value['title']) === '') return null;
  const links = Array.isArray(value['links'])
    ? value['links'].filter(isJsonObject).map((l) => ({ name: text(l['name']), url: text(l['url']) })).filter((l) => l.name !== '')
    : null;
  const color = text(value['color']);
  return {
    id: value['id'],
    title: text(value['title']),
    desc: text(value['desc']),
    icon: projectIcons[text(value['icon'])] ?? laptop,
    color: COLOR.test(color) ? color : 'var(--ion-color-primary)',
    link: text(value['link']),
    links,
  };
}

/**
 * The about page's content from the build setting's JSON (`{ makerName, makerByline,
 * bookTitle, bookBlurb, bookLink, story, teams: [], projects: [{ id, title, desc, icon,
 * color, link, links: [{ name, url }] }] }`). Every value is shown as plain text; what is
 * missing or unreadable is left blank, and a project whose id repeats an earlier one is dropped.
 */
export function aboutContentFrom(json: string): AboutContent {
  let source: unknown;
  try {
    source = json.trim() === '' ? {} : JSON.parse(json);
  } catch {
    source = {};
  }
  const s = isJsonObject(source) ? source : {};
  const seen = new Set<number>();
  const projects = (Array.isArray(s['projects']) ? s['projects'] : []).map(project).filter((p): p is AboutProject => {
    if (p === null || seen.has(p.id)) return false;
    seen.add(p.id);
    return true;
  });
  return {
    makerName: text(s['makerName']),
    makerByline: text(s['makerByline']),
    bookTitle: text(s['bookTitle']),
    bookBlurb: text(s['bookBlurb']),
    bookLink: text(s['bookLink']),
    story: text(s['story']),
    teams: (Array.isArray(s['teams']) ? s['teams'] : []).map(text).filter((t) => t !== ''),
    projects,
  };
}

/** Tapping the selected project clears the selection; tapping another selects it. */
export function toggledProject(selected: number | null, tapped: number): number | null {
  return selected === tapped ? null : tapped;
}
