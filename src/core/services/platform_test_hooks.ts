/*
 * Builds plain objects of functions that reach the platform services from a browser test. The
 * service handles look up the current implementation when they are called and pass their arguments
 * on. Two builders also keep state in their closure: the download hooks collect port messages from
 * the moment they are built, and the player hooks remember the latest playback so that a test can
 * poll it after `play` has returned.
 */
import { DOWNLOADER_PORT_NAME, downloadManager, type DownloadTaskUpdate, type EnqueueRequest } from '../../platform/downloads';
import { fileSystem, playableUrl } from '../../platform/file_system';
import { localFileHlsConfig } from '../../platform/file_system/hls_file_loader';
import { fileOpener } from '../../platform/file_opener';
import { notifications, type NotificationRequest } from '../../platform/notifications';
import { serviceWorkerControlling } from '../../platform/service_worker';

// Handles for the browser tests of the download manager, the saved files, notifications
// and local playback, which have no screen of their own.

const defaultRequest: Omit<EnqueueRequest, 'url' | 'savedDir' | 'fileName'> = {
  headers: {},
  showNotification: false,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeoutMs: 15_000,
  allowCellular: true,
};

/**
 * Looked up on each call rather than stored, so the hooks can be built before the manager they
 * will use is installed.
 */
const manager = () => downloadManager.get();

/**
 * Filled in by the hls.js event handlers while a playlist loads. `currentTime` stays 0 in what
 * `play` returns; only `state` reads it from the video.
 */
interface PlaybackState {
  manifestParsed: boolean;
  fragmentsLoaded: number;
  errors: string[];
  currentTime: number;
}

/**
 * Listening starts when the hooks are built, so a report sent before that is not in the list.
 */
export function downloadManagerTestHooks() {
  // Every report this page receives on the manager's port, oldest first.
  const reports: DownloadTaskUpdate[] = [];
  // Without BroadcastChannel the other handles still work and `reports` stays empty.
  if (typeof BroadcastChannel !== 'undefined') {
    const port = new BroadcastChannel(DOWNLOADER_PORT_NAME);
    port.addEventListener('message', (event: MessageEvent) => reports.push(event.data as DownloadTaskUpdate));
  }
  return {
    ready: () => manager().initialize(),
    // The caller's fields are spread last and win: passing timeoutMs 100 replaces 15000, while
    // allowCellular stays true. A field passed explicitly as undefined also replaces its default.
    enqueue: (request: Pick<EnqueueRequest, 'url' | 'savedDir' | 'fileName'> & Partial<EnqueueRequest>) =>
      manager().enqueue({ ...defaultRequest, ...request }),
    tasks: () => manager().loadTasks(),
    cancel: (taskId: string) => manager().cancel(taskId),
    remove: (taskId: string, deleteContent: boolean) => manager().remove(taskId, deleteContent),
    retry: (taskId: string) => manager().retry(taskId),
    // A copy, so a list taken earlier does not grow when more reports arrive.
    reports: () => reports.slice(),
  };
}

export function filesTestHooks() {
  return {
    /** Resolves once saved files are reachable by URL (the service worker controls the page). */
    ready: () => serviceWorkerControlling(),
    mkdirs: (path: string) => fileSystem.get().mkdirs(path),
    list: (path: string) => fileSystem.get().list(path),
    exists: (path: string) => fileSystem.get().exists(path),
    stat: (path: string) => fileSystem.get().stat(path),
    writeText: (path: string, text: string) => fileSystem.get().writeText(path, text),
    readText: (path: string) => fileSystem.get().readText(path),
    directFilesSize: (path: string) => fileSystem.get().directFilesSize(path),
    deleteFile: (path: string) => fileSystem.get().deleteFile(path),
    deleteDir: (path: string) => fileSystem.get().deleteDir(path),
    fileUrl: (path: string) => fileSystem.get().fileUrl(path),
    open: (path: string) => fileOpener.get().open(path),
  };
}

export function notificationsTestHooks() {
  return {
    ensurePermission: () => notifications.get().ensurePermission(),
    show: (notification: NotificationRequest) => notifications.get().show(notification),
    cancel: (id: number) => notifications.get().cancel(id),
    /** What the browser shows under an id: title, body and payload of each. */
    shown: async (id: number) => {
      // Resolves only once a service worker is active for the page; with none registered it stays
      // pending instead of failing.
      const registration = await navigator.serviceWorker.ready;
      // The lookup relies on notifications being tagged with their id as text, so id 7 is searched
      // as '7'. A missing payload comes back as null.
      return (await registration.getNotifications({ tag: String(id) })).map((n) => ({
        title: n.title,
        body: n.body,
        payload: (n.data as { payload?: string } | null)?.payload ?? null,
      }));
    },
  };
}

export function hlsPlayerTestHooks() {
  // Both belong to the latest `play` call; a further call replaces them, and `state` then
  // describes the new video.
  let playback: PlaybackState | undefined;
  let video: HTMLVideoElement | undefined;
  return {
    /** Plays a local playlist (by absolute path) in a muted video; resolves when it started or failed. */
    play: async (playlistPath: string): Promise<PlaybackState> => {
      const { default: Hls } = await import('hls.js');
      const state: PlaybackState = { manifestParsed: false, fragmentsLoaded: 0, errors: [], currentTime: 0 };
      playback = state;
      video = document.createElement('video');
      // Browsers commonly block playback with sound when no user gesture started it, and a test
      // has none.
      video.muted = true;
      document.body.append(video);
      const hls = new Hls(localFileHlsConfig(Hls.DefaultConfig.loader));
      // The handlers are attached before loadSource so that no early event is missed. The first
      // loaded fragment or a fatal error settles the promise; a parsed manifest alone does not,
      // and a non-fatal error is only recorded because hls.js may recover from it.
      const started = new Promise<void>((resolve) => {
        hls.on(Hls.Events.MANIFEST_PARSED, () => {
          state.manifestParsed = true;
        });
        hls.on(Hls.Events.FRAG_LOADED, () => {
          state.fragmentsLoaded += 1;
          resolve();
        });
        hls.on(Hls.Events.ERROR, (_event, data) => {
          state.errors.push(`${data.type}: ${data.details}`);
          if (data.fatal) resolve();
        });
      });
      hls.loadSource(playableUrl(playlistPath));
      hls.attachMedia(video);
      // Bounds the wait for a playlist that neither loads a fragment nor fails fatally: after ten
      // seconds the code goes on with what was recorded, for example fragmentsLoaded 0.
      await Promise.race([started, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      // A rejected start is added to the errors, so the test can read the reason beside the hls.js
      // ones instead of catching an exception.
      await video.play().catch((error: unknown) => state.errors.push(`play: ${String(error)}`));
      // A shallow copy: the flag and the counter are fixed at this moment, while `errors` is still
      // the array the handlers push to.
      return { ...state };
    },
    // Null until a `play` call has created its video. The position is read afresh each time, so
    // two calls can show whether playback advances.
    state: (): PlaybackState | null => (playback && video ? { ...playback, currentTime: video.currentTime } : null),
  };
}
