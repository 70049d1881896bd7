// The first frame of a course video: its downloaded copy (the local playlist whose
// segments are "file://" paths, hls.js through the local-file loader, each file fetched by
// its file address) against the same fixture streamed from the network, as a ratio. The
// bench page has no service worker, so the saved files are served from object URLs of the
// origin-private file system's files: the read of each file is in the time, as on the route.
import { fileSystem } from '../src/platform/file_system/index.ts';
import { OpfsFileSystem } from '../src/platform/file_system/web.ts';
import { VideoElementPlaybackController } from '../src/platform/player/video_element.ts';
import type { PlaybackSource } from '../src/platform/player/index.ts';
import { result, sampleAsync, type BenchResult } from './bench_kit.ts';

const FILES = ['init.mp4', 'seg0.m4s', 'seg1.m4s', 'seg2.m4s'] as const;
const FOLDER = '/Tavrin_Library/1718000000000_bench';

/** Saves the fixture as a finished download does, and writes its local playlist. */
async function saveCopy(fs: OpfsFileSystem): Promise<string> {
  await fs.mkdirs(FOLDER);
  const root = await navigator.storage.getDirectory();
  let dir = root;
  for (const name of FOLDER.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name, { create: true });
  for (const name of FILES) {
    const bytes = await (await fetch(`/api/videos/hls/${name}`)).arrayBuffer();
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }
  const online = await (await fetch('/api/videos/hls/index.m3u8')).text();
  const local = online
    .replace('URI="init.mp4"', `URI="file://${FOLDER}/init.mp4"`)
    .replace(/^(seg\d\.m4s)(\?.*)?$/gm, (_line, name: string) => `file://${FOLDER}/${name}`);
  await fs.writeText(`${FOLDER}/index.m3u8`, local);
  return `${FOLDER}/index.m3u8`;
}

/** The file system with each saved file's address an object URL of its bytes, read afresh per request. */
class ObjectUrlFileSystem extends OpfsFileSystem {
  private readonly urls = new Map<string, string>();

  async prepare(paths: readonly string[]): Promise<void> {
    for (const path of paths) this.urls.set(path, URL.createObjectURL(new Blob([await this.readBytes(path)])));
  }

  private async readBytes(path: string): Promise<ArrayBuffer> {
    const root = await navigator.storage.getDirectory();
    let dir = root;
    const segments = path.split('/').filter(Boolean);
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    return (await (await dir.getFileHandle(segments.at(-1)!)).getFile()).arrayBuffer();
  }

  override fileUrl(path: string): string {
    return this.urls.get(path) ?? super.fileUrl(path);
  }
}

async function firstFrame(source: PlaybackSource & { kind: 'network' | 'file' }): Promise<void> {
  const controller = new VideoElementPlaybackController(source);
  controller.view.muted = true;
  document.body.append(controller.view);
  try {
    await controller.initialize();
  } finally {
    controller.view.remove();
    controller.dispose();
  }
}

export default async function bench(): Promise<BenchResult[]> {
  const fs = new ObjectUrlFileSystem();
  const playlist = await saveCopy(fs);
  await fs.prepare([playlist, ...FILES.map((name) => `${FOLDER}/${name}`)]);
  fileSystem.use(fs);
  const group = 'first frame of a 6 s HLS video';
  const online = await sampleAsync(() => firstFrame({ kind: 'network', url: '/api/videos/hls/index.m3u8', hls: true }));
  const copy = await sampleAsync(() => firstFrame({ kind: 'file', path: playlist }));
  fileSystem.reset();
  await fs.deleteDir(FOLDER);
  return [
    result({ group, impl: 'network', name: 'the fixture over the network', ops: 1, baseline: true }, online),
    result({ group, impl: 'downloaded copy', name: 'local playlist, local-file loader, file addresses', ops: 1 }, copy),
  ];
}
