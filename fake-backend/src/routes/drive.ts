import { HttpError } from '../http_error.ts';
import type { Route } from '../router.ts';
import { driveFiles } from './files.ts';

/** A listing entry as the drive service sends it; every key is kept by the app. */
type DriveEntry = Record<string, unknown>;

interface DriveFolder {
  name: string;
  /** Folder ids, listed in this order, then the files. */
  folders: string[];
  files: DriveEntry[];
}

function served(msgId: number, extra: DriveEntry = {}): DriveEntry {
  const file = driveFiles.find((f) => f.msgId === msgId);
  if (!file) throw new Error(`no served drive file ${msgId}`);
  return { type: 'file', name: file.name, msg_id: msgId, size: file.bytes().length, fileType: file.fileType, ...extra };
}

const thumb = (name: string): string => `/api/dawrat/image/${encodeURIComponent(name)}`;

/**
 * The drive's folders by id. "main_menu" mixes the folders the app keeps at its root with
 * ones it drops; one id holds a "/" and a blank, so the app must send it as one segment.
 */
const folderTable = (): Record<string, DriveFolder> => ({
  main_menu: {
    name: 'الرئيسية',
    folders: ['y5', 'y2', 'y3 s1', 'refs', 'misc', 'y1', 'prep', 'y6', 'summaries'],
    files: [{ type: 'file', name: 'دليل الطالب.pdf', msg_id: 7100, size: 4096, fileType: 'document' }],
  },
  y5: { name: 'السنة الخامسة', folders: ['y5/تشريح مرضي', 'y5-surgery'], files: [] },
  'y5/تشريح مرضي': {
    name: 'التشريح المرضي',
    folders: ['y5/تشريح مرضي/lectures'],
    files: [
      served(7001, { thumb_url: thumb('ent-505.png') }),
      served(7002, { thumb_url: thumb('ent-514.png') }),
      // Listed without a size: the app takes the relay for it.
      { ...served(7003), size: undefined },
      served(7004),
      served(7005),
    ],
  },
  'y5/تشريح مرضي/lectures': {
    name: 'محاضرات التشريح',
    folders: [],
    files: [
      { type: 'file', name: 'تشريح الأورام - تسجيل كامل.mp4', msg_id: 7200, size: 600 * 1024 * 1024, fileType: 'video' },
      { type: 'file', name: 'ملخص تشريح الجهاز الهضمي.pdf', msg_id: 7201, size: '1536.5', fileType: 'document' },
      { type: 'file', name: 'مخطط الأعصاب.jpg', msg_id: 7202, size: 250000, fileType: 'photo', thumb_url: thumb('ent-523.png') },
    ],
  },
  'y5-surgery': { name: 'الجراحة', folders: [], files: [] },
  y2: { name: 'سنة ثانية', folders: [], files: [{ type: 'file', name: 'فيزيولوجيا القلب.pdf', msg_id: 7300, size: 820000, fileType: 'document' }] },
  'y3 s1': { name: 'سنة ٣ - فصل 1', folders: [], files: [] },
  refs: { name: 'المراجع', folders: [], files: [{ type: 'file', name: 'مرجع التشريح.pdf', msg_id: 7400, size: 19500000, fileType: 'document' }] },
  misc: { name: 'متنوعات', folders: [], files: [] },
  y1: { name: 'السنة الأولى', folders: [], files: [] },
  prep: { name: 'السنة التحضيرية', folders: [], files: [] },
  y6: { name: 'سنة سادسة', folders: [], files: [] },
  summaries: { name: 'ملخصات', folders: [], files: [] },
});

let table: Record<string, DriveFolder> | undefined;
/** Built on first use: the served files' sizes come from their bytes. */
function allFolders(): Record<string, DriveFolder> {
  return (table ??= folderTable());
}

function folderOf(id: string): DriveFolder {
  const folder = allFolders()[id];
  if (!folder) throw new HttpError(404, 'المجلد غير موجود');
  return folder;
}

function listing(id: string): DriveEntry[] {
  const folder = folderOf(id);
  return [
    ...folder.folders.map((target) => ({ type: 'folder', name: folderOf(target).name, target })),
    ...folder.files.map((file) => structuredClone(file)),
  ];
}

/** Breadcrumbs of a folder, root first: the parent of an id is the folder that lists it. */
function pathOf(id: string): Array<{ id: string; name: string }> {
  const trail: Array<{ id: string; name: string }> = [];
  for (let at: string | undefined = id; at !== undefined; ) {
    trail.unshift({ id: at, name: folderOf(at).name });
    const here: string = at;
    at = here === 'main_menu' ? undefined : Object.entries(allFolders()).find(([, folder]) => folder.folders.includes(here))?.[0];
  }
  return trail;
}

function search(query: string): DriveEntry[] {
  const found: DriveEntry[] = [];
  for (const [id, folder] of Object.entries(allFolders())) {
    for (const target of folder.folders) {
      if (folderOf(target).name.includes(query)) found.push({ type: 'folder', name: folderOf(target).name, target, parent_menu: id });
    }
    for (const file of folder.files) if (String(file['name']).includes(query)) found.push({ ...structuredClone(file), parent_menu: id });
  }
  return found;
}

/** The library's file-drive service: listings, breadcrumbs, search and sending to the messaging app. */
export const driveRoutes: Route[] = [
  { method: 'GET', path: '/api/drive/menu/:id', handler: (_req, params) => ({ status: 200, body: listing(params['id'] ?? '') }) },
  { method: 'GET', path: '/api/drive/path/:id', handler: (_req, params) => ({ status: 200, body: pathOf(params['id'] ?? '') }) },
  {
    method: 'GET',
    path: '/api/drive/search',
    handler: (req) => {
      const query = (req.query.get('q') ?? '').trim();
      return { status: 200, body: query === '' ? [] : search(query) };
    },
  },
  {
    // The request log keeps what was sent; the service checks no sender (the app cannot prove one).
    method: 'POST',
    path: '/api/drive/send',
    handler: (req) => {
      const body = (req.body ?? {}) as { msg_ids?: unknown; telegram_id?: unknown };
      const ids = Array.isArray(body.msg_ids) ? body.msg_ids : [];
      if (ids.length === 0 || !ids.every((id) => Number.isInteger(id))) throw new HttpError(400, 'لم تحدد أي ملف للإرسال');
      if (typeof body.telegram_id !== 'string' || body.telegram_id === '') throw new HttpError(400, 'معرف التلجرام مفقود');
      return { status: 200, body: { ok: true, sent: ids.length } };
    },
  },
];
