/*
 * Runs the playback of one course-video screen and publishes it as a single state object. The
 * video's address ties things together: it selects the source, keys the saved position and the
 * download events, and names the lists fetched from the API. Asynchronous work can overlap, so a
 * preparation takes a serial number and compares it after awaiting, list loads compare the
 * address, and `patch` drops changes once the screen has closed. `start()` is to be called once
 * after construction; `dispose()` ends the subscriptions and releases the controller.
 */
import { apiPath } from '../../../core/api/api_path';
import type { ApiService } from '../../../core/api/api_service';
import { Notifier, type AppStore } from '../../../core/providers/notifier';
import type { DownloadEvent } from '../../../core/services/downloads/download_event';
import { friendlyErrorMessage } from '../../../core/utils/error_messages';
import type { ScreenBrightness } from '../../../platform/brightness';
import { describeError, log } from '../../../platform/log';
import type { MediaVolume } from '../../../platform/media_volume';
import type { PictureInPicture } from '../../../platform/picture_in_picture';
import { hasEnded, type PlaybackController, type PlaybackControllerFactory, type PlaybackSource } from '../../../platform/player';
import type { PreferencesStore } from '../../../platform/preferences';
import { PLAYBACK_SPEED_KEY, VIDEO_POSITION_PREFIX } from '../models/player_keys';
import { catalogueSizes, downloadChoicesOf, type DownloadChoice } from '../models/video_download_choice';
import type { VideoMap } from '../models/youtube_player_args';
import { readChapters, readCompilations, readVideoNotes, afterLike, type BatchCompilation, type VideoChapter, type VideoNote } from '../models/video_notes';
import { mayPlayFromOutside, planVideoSource, type QualityTable } from '../models/video_source';
import type { PlayerDownloads } from '../screens/player_downloads';

/**
 * `deleteFailed` ends in a colon and a space because `deleteLocalVideo` appends the friendly error
 * text to it.
 */
export const PLAYER_TEXTS = {
  preparing: 'جاري تجهيز الفيديو...',
  lastVideo: 'هذا هو الفيديو الأخير في القائمة.',
  cannotDownload: 'لا يمكن التحميل حالياً، تأكد من عمل الفيديو أولاً',
  downloadFailed: 'فشل التحميل',
  deleted: 'تم حذف الفيديو من الجهاز وتوفير المساحة',
  deleteFailed: 'حدث خطأ أثناء الحذف: ',
  noPip: 'هذا الجهاز لا يدعم النافذة العائمة',
  noteSaveFailed: 'فشل حفظ الملاحظة',
  noteDeleteFailed: 'فشل حذف الملاحظة',
  compilationAddFailed: 'فشل إضافة التجميعة',
  likeFailed: 'حدث خطأ',
  compilationDeleteFailed: 'فشل الحذف',
  compilationEditFailed: 'فشل التعديل',
} as const;

export type MessageTone = 'error' | 'success' | 'warning' | 'neutral';

/**
 * `value` is a level from 0 to 1. When the finger lifts, `visible` goes false first and the object
 * stays for another 400 ms, so the screen still has a level to draw while the bubble goes.
 */
export interface SwipeFeedback {
  readonly isVolume: boolean;
  readonly value: number;
  readonly visible: boolean;
}

export interface YoutubePlayerState {
  readonly currentUrl: string;
  readonly currentTitle: string;
  readonly currentIndex: number;
  /** The controller of the source playing; null while none is ready. */
  readonly controller: PlaybackController | null;
  readonly loading: boolean;
  /** The text of the last failed preparation; null while none failed. */
  readonly error: string | null;
  /**
   * True while the source is a file on the device; quality changes and download offers are then
   * refused.
   */
  readonly localCopy: boolean;
  /**
   * Pairs of label and address. Empty for a local copy and for an embedded video, which is how
   * `downloadChoices` knows that there is nothing to offer.
   */
  readonly qualities: QualityTable;
  readonly currentQuality: string;
  /** Saved positions in whole seconds, by address. */
  readonly positions: ReadonlyMap<string, number>;
  readonly speed: number;
  readonly downloading: boolean;
  /**
   * A fraction such as 0.4, which has a meaning while `downloading` is true.
   */
  readonly downloadProgress: number;
  readonly fullScreen: boolean;
  readonly toolsOpen: boolean;
  readonly pip: boolean;
  readonly locked: boolean;
  readonly rewindFlash: boolean;
  readonly forwardFlash: boolean;
  readonly swipe: SwipeFeedback | null;
  readonly notes: readonly VideoNote[];
  readonly compilations: readonly BatchCompilation[];
  readonly chapters: readonly VideoChapter[];
}

export interface YoutubePlayerDeps {
  /**
   * Narrowed to the methods used, so a small object with just these is enough to stand in for the
   * service.
   */
  readonly api: Pick<ApiService, 'get' | 'post' | 'put' | 'delete'>;
  readonly prefs: Pick<PreferencesStore, 'keys' | 'getNumber' | 'setNumber'>;
  readonly downloads: PlayerDownloads;
  readonly playback: PlaybackControllerFactory;
  readonly brightness: ScreenBrightness;
  readonly volume: MediaVolume;
  readonly pip: PictureInPicture;
  /** Where a video opened from outside a subject's list may come from. */
  readonly allowList: readonly string[];
  readonly appOrigin: string;
  readonly say: (text: string, tone: MessageTone) => void;
}

export interface YoutubePlayerInput {
  readonly url: string;
  readonly title: string;
  /**
   * An absent and an empty playlist count the same: both make the address pass the allow-list
   * check before it plays.
   */
  readonly playlist?: readonly VideoMap[] | undefined;
  readonly currentIndex: number;
}

/**
 * How long after a seek a pause is still put down to the seek, so that it does not open the tools
 * panel in full screen.
 */
const SEEK_FLAG_MS = 2000;
const FLASH_MS = 500;
/**
 * Time given to leaving full screen before the controller is replaced or picture-in-picture is
 * entered.
 */
const FULL_SCREEN_LEAVE_MS = 300;
const FULL_SCREEN_RETURN_MS = 200;
const SWIPE_BUBBLE_MS = 400;
const SEEK_STEP_MS = 10_000;

/**
 * Playlist entries are loose maps, so a missing entry, a missing key and a value that is not text
 * all come out as an empty text.
 */
function entryText(entry: VideoMap | undefined, key: string): string {
  const value = entry?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * It cannot be cancelled, so the screen may have closed by the time it resolves.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The course-video player of one open screen: which video plays from which source, its
 * download, the gestures' seeks and levels, and the notes, compilations and chapters of
 * the video shown. Everything that belongs to one video is tied to its address: a switch
 * drops it, and an answer that arrives for a video no longer shown is dropped too.
 */
export class YoutubePlayerNotifier extends Notifier<YoutubePlayerState> {
  private readonly playlist: readonly VideoMap[] | undefined;
  private detachController: (() => void) | null = null;
  /**
   * Whether the controller was playing at its last event, which lets the listener recognise the
   * moment of a pause rather than react to each event while paused.
   */
  private wasPlaying = false;
  /**
   * Guards against a second switch while one runs, and against repeated end events between the end
   * of a video and the deferred start of the next.
   */
  private switching = false;
  /**
   * A count rather than a boolean, because seeks overlap: seeks at 0 and 1500 ms keep it above
   * zero until 3500 ms.
   */
  private seekingFlags = 0;
  private swipeActive = false;
  private swipeOnVolume = false;
  private swipeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The last known level, from which a swipe starts; 0.5 holds until the device's own level has
   * been read.
   */
  private volumeLevel = 0.5;
  private brightnessLevel = 0.5;
  /**
   * Serial of the newest preparation. Work that finds a different number after an await has been
   * overtaken and must leave the state alone.
   */
  private preparation = 0;
  private closed = false;
  /**
   * Functions that end what was subscribed to during the screen's life; `dispose` runs them all.
   */
  private readonly releases: Array<() => void> = [];
  private noteDialogOpen = false;
  private onPausedInFullScreen: (() => void) | null = null;

  constructor(
    store: AppStore,
    private readonly deps: YoutubePlayerDeps,
    input: YoutubePlayerInput,
  ) {
    // `loading` is true from the start, so the screen has its waiting state before `start()` is
    // called.
    super(store, {
      currentUrl: input.url,
      currentTitle: input.title,
      currentIndex: input.currentIndex,
      controller: null,
      loading: true,
      error: null,
      localCopy: false,
      qualities: [],
      currentQuality: '',
      positions: new Map(),
      speed: 1,
      downloading: false,
      downloadProgress: 0,
      fullScreen: false,
      toolsOpen: false,
      pip: false,
      locked: false,
      rewindFlash: false,
      forwardFlash: false,
      swipe: null,
      notes: [],
      compilations: [],
      chapters: [],
    });
    this.playlist = input.playlist;
  }

  /**
   * The single way this class changes its state after construction. The object is replaced, not
   * edited, and late timers or answers do nothing once the screen is closed.
   */
  private patch(change: Partial<YoutubePlayerState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
  }

  /** The store the state lives in, for overlays drawn outside the screen's tree. */
  get appStore(): AppStore {
    return this.store;
  }

  get hasPlaylist(): boolean {
    // An empty list counts as no playlist here, which matters to the allow-list check in
    // `prepareVideo`.
    return this.playlist !== undefined && this.playlist.length > 0;
  }

  get playlistEntries(): readonly VideoMap[] {
    return this.playlist ?? [];
  }

  get hasNext(): boolean {
    // With two entries, index 0 has a next video (1 > 0) and index 1 has none (1 > 1 fails).
    return this.playlist !== undefined && this.playlist.length - 1 > this.state.currentIndex;
  }

  /** The screen opened: positions, speed and the first preparation, the video's lists, downloads, levels. */
  start(): void {
    this.loadSavedPositions();
    void this.loadSpeedAndPrepare();
    void this.fetchVideoData();
    this.subscribeToDownloadEvents();
    const { volume, brightness } = this.deps;
    // Failures are swallowed here and for the level reads below, since the video can play without
    // them. `dispose` makes the matching call with false.
    void volume.hideSystemPanel(true).catch(() => undefined);
    void volume.read().then((level) => this.followVolume(level), () => undefined);
    this.releases.push(volume.watch((level) => this.followVolume(level)));
    void brightness.read().then(
      (level) => {
        // A negative or non-finite reading falls back to 0.5, and one above 1 is cut to 1, so
        // swipes start from a usable level.
        this.brightnessLevel = Number.isFinite(level) && level >= 0 ? Math.min(1, level) : 0.5;
      },
      () => undefined,
    );
  }

  private followVolume(level: number): void {
    // During a swipe the finger decides the level. A report coming back from the device at that
    // time would pull the level away under it.
    if (this.swipeActive || this.closed) return;
    this.volumeLevel = Math.min(1, Math.max(0, level));
  }

  private loadSavedPositions(): void {
    const positions = new Map<string, number>();
    for (const key of this.deps.prefs.keys()) {
      // The prefix is cut off so the map is keyed by the bare address; a key present without a
      // readable number counts as position 0.
      if (key.startsWith(VIDEO_POSITION_PREFIX)) positions.set(key.slice(VIDEO_POSITION_PREFIX.length), this.deps.prefs.getNumber(key) ?? 0);
    }
    this.patch({ positions });
  }

  private async loadSpeedAndPrepare(): Promise<void> {
    try {
      // The speed goes into the state before preparing because `initPlayer` reads it from there.
      // Zero and negative values are ignored.
      const speed = this.deps.prefs.getNumber(PLAYBACK_SPEED_KEY);
      if (speed !== undefined && speed > 0) this.patch({ speed });
    } catch {
      // An unreadable speed leaves 1.0.
    }
    await this.prepareVideo();
  }

  /** Prepares the current video and starts it, or ends in the error state; never fails. */
  async prepareVideo(): Promise<void> {
    // Taking a new number overtakes any preparation still under way, including one started by a
    // quality change or a finished download.
    const serial = ++this.preparation;
    void this.state.controller?.pause();
    this.patch({ loading: true, error: null, localCopy: false, qualities: [], currentQuality: '' });
    const { currentUrl: url, currentTitle: title } = this.state;
    try {
      // Entries of a playlist skip this check; an address opened without one must pass it. The
      // throw lands in the catch below and becomes the general error text.
      if (!this.hasPlaylist && !mayPlayFromOutside(url, this.deps.allowList, this.deps.appOrigin)) {
        throw new Error(`address not allowed from outside: ${url.slice(0, 80)}`);
      }
      // The copy on the device is looked for first, so a downloaded video plays from its file
      // without planning a network source.
      const copy = await this.deps.downloads.findCopy(url, title);
      // A newer preparation now owns the loading flag and the error, so this one leaves without
      // touching either.
      if (serial !== this.preparation) return;
      if (copy !== null) {
        this.patch({ localCopy: true });
        await this.initPlayer({ kind: 'file', path: copy }, undefined, serial);
        return;
      }
      const plan = planVideoSource(url);
      if (plan.kind === 'embedded') {
        await this.initPlayer({ kind: 'embedded', videoId: plan.videoId }, undefined, serial);
        return;
      }
      // Must come before `networkSource`, which looks the label up in the state's quality list.
      this.patch({ qualities: plan.qualities, currentQuality: plan.current });
      await this.initPlayer(this.networkSource(plan.current), undefined, serial);
    } catch (error) {
      // The failure of an overtaken preparation must not put an error over the video that replaced
      // it.
      if (serial !== this.preparation) return;
      log(`❌ Video Playback Error: ${describeError(error)}`);
      this.patch({ loading: false, error: friendlyErrorMessage(error) });
    }
  }

  private networkSource(quality: string): PlaybackSource {
    const address = this.state.qualities.find(([label]) => label === quality)?.[1] ?? '';
    // The stream type is read from the address: '.m3u8' anywhere in it, in any letter case, marks
    // a segmented stream, so a query after the extension does no harm.
    return { kind: 'network', url: address, hls: address.toLowerCase().includes('.m3u8') };
  }

  private releaseController(): void {
    const old = this.state.controller;
    // The listener goes first, so whatever the old controller reports while being disposed no
    // longer reaches `videoListener`.
    this.detachController?.();
    this.detachController = null;
    this.wasPlaying = false;
    if (old) {
      // The state lets go of the controller before it is disposed, so the screen is not left
      // showing a disposed one.
      this.patch({ controller: null });
      old.dispose();
    }
  }

  /**
   * Plays a source: one controller per source, the one before it released first. Starts at
   * `startAtMs`, else where the video was left. A later preparation makes this one moot.
   */
  private async initPlayer(source: PlaybackSource, startAtMs: number | undefined, serial = this.preparation): Promise<void> {
    this.releaseController();
    const controller = this.deps.playback(source);
    // True when a newer preparation has begun or the screen has closed. It is asked after the
    // awaits, where either may have happened.
    const moot = () => serial !== this.preparation || this.closed;
    // Shown at once (under the loading veil): the embedded player's frame loads only on the page.
    this.patch({ controller });
    try {
      await controller.initialize();
      if (moot()) {
        // The newer preparation may already have put its own controller in the state; the
        // comparison keeps that one from being cleared.
        if (this.state.controller === controller) this.patch({ controller: null });
        controller.dispose();
        return;
      }
      // Subscribed after initialization and before speed and seek, so the listener sees the events
      // that those two cause.
      this.detachController = controller.subscribe(() => this.videoListener(controller));
      const { speed } = this.state;
      // A speed of 1 is taken as the controller's starting speed and needs no call.
      if (speed > 0 && speed !== 1) await controller.setPlaybackSpeed(speed);
      const saved = this.deps.prefs.getNumber(VIDEO_POSITION_PREFIX + this.state.currentUrl);
      // `??` lets a given start of 0 stand, so a video at its very beginning is not thrown forward
      // to an older saved position. Saved values are seconds: 30 becomes 30000 ms, and a saved 0
      // causes no seek.
      const start = startAtMs ?? (saved !== undefined && saved > 0 ? saved * 1000 : undefined);
      if (start !== undefined) await controller.seekTo(start);
      // Asked again because setting the speed and seeking also wait; by now there is a listener to
      // detach as well.
      if (moot()) {
        this.detachController();
        this.detachController = null;
        if (this.state.controller === controller) this.patch({ controller: null });
        controller.dispose();
        return;
      }
      this.patch({ loading: false });
      await controller.play();
    } catch (error) {
      this.detachController?.();
      this.detachController = null;
      if (this.state.controller === controller) this.patch({ controller: null });
      // Released here because the caller receives just the error and has no reference to the
      // controller.
      controller.dispose();
      throw error;
    }
  }

  private videoListener(controller: PlaybackController): void {
    // An event from a controller that has since been replaced must not act on the video now shown.
    if (this.closed || this.state.controller !== controller) return;
    const value = controller.value;
    if (!value.isInitialized) return;
    if (!value.isPlaying && !value.isBuffering && hasEnded(value)) {
      if (this.switching) return;
      // Set at once because an ended controller may report its end more than once; later reports
      // return above instead of scheduling another switch.
      this.switching = true;
      // The switch is deferred so that the controller is not released in the middle of its own
      // notification. The flag is cleared first, since `switchToVideo` refuses to run while it is
      // set.
      setTimeout(() => {
        this.switching = false;
        if (!this.closed) void this.playNextVideo();
      }, 0);
      return;
    }
    const was = this.wasPlaying;
    if (value.isPlaying !== was) this.wasPlaying = value.isPlaying;
    // Counts just a real change from playing to paused: buffering, a recent seek, a running
    // switch, an open note dialog or tools already open rule it out.
    if (was && !value.isPlaying && !value.isBuffering && this.seekingFlags === 0 && !this.switching && !this.noteDialogOpen && this.state.fullScreen && !this.state.toolsOpen) {
      // Checked again one turn later, so a pause that was undone at once, or a full screen left
      // meanwhile, does not open the tools.
      setTimeout(() => {
        const now = this.state.controller?.value;
        if (this.closed || !now || now.isPlaying || now.isBuffering || !this.state.fullScreen || this.state.toolsOpen || this.noteDialogOpen) return;
        this.onPausedInFullScreen?.();
      }, 0);
    }
  }

  private saveCurrentPosition(): void {
    const controller = this.state.controller;
    if (!controller?.value.isInitialized) return;
    // Cut to whole seconds: 42,500 ms is stored as 42, and the video later resumes at 42,000 ms.
    const seconds = Math.trunc(controller.value.positionMs / 1000);
    void this.deps.prefs.setNumber(VIDEO_POSITION_PREFIX + this.state.currentUrl, seconds).catch(() => undefined);
    // The map is copied before the change, so a state object already handed out keeps its old
    // positions.
    this.patch({ positions: new Map(this.state.positions).set(this.state.currentUrl, seconds) });
  }

  /** Plays the playlist entry at `index`; a switch asked for while one runs is ignored. */
  async switchToVideo(index: number): Promise<void> {
    const entry = this.playlist?.[index];
    // An index outside the playlist finds no entry and is ignored in the same way as a switch
    // during a switch.
    if (!entry || this.switching) return;
    this.switching = true;
    // Seeks belong to the video being left. Their timers still fire later, which is why the
    // countdown stops at zero.
    this.seekingFlags = 0;
    try {
      const wasFullScreen = this.state.fullScreen;
      if (wasFullScreen) {
        this.setFullScreen(false);
        await wait(FULL_SCREEN_LEAVE_MS);
      }
      // Must run before the address changes below, because the position is stored under
      // `currentUrl`.
      this.saveCurrentPosition();
      if (this.closed) return;
      const url = entryText(entry, 'youtubeUrl');
      // The new video's lists and download state are its own: nothing of the last one stays.
      this.patch({
        currentIndex: index,
        currentUrl: url,
        currentTitle: entryText(entry, 'title'),
        notes: [],
        compilations: [],
        chapters: [],
        ...this.downloadStateOf(url, entryText(entry, 'title')),
      });
      // Not awaited, so slow lists do not hold back playback; that load drops its answers if the
      // video changes again.
      void this.fetchVideoData();
      await this.prepareVideo();
      if (wasFullScreen && !this.closed) {
        setTimeout(() => {
          // A failed preparation leaves no controller, so the error is shown outside full screen.
          if (!this.closed && this.state.controller) this.setFullScreen(true);
        }, FULL_SCREEN_RETURN_MS);
      }
    } finally {
      this.switching = false;
    }
  }

  async playNextVideo(): Promise<void> {
    // The last entry does not wrap round to the first; the message is all that happens.
    if (this.hasNext) await this.switchToVideo(this.state.currentIndex + 1);
    else this.deps.say(PLAYER_TEXTS.lastVideo, 'neutral');
  }

  async playSpecificVideo(index: number): Promise<void> {
    // Choosing the video already shown does nothing, so it does not start over.
    if (this.hasPlaylist && index !== this.state.currentIndex) await this.switchToVideo(index);
  }

  // ——— full screen, tools, lock, picture-in-picture

  setFullScreen(fullScreen: boolean): void {
    this.patch({ fullScreen });
  }

  /** While the note dialog is open a pause in full screen opens no tools. */
  setNoteDialogOpen(open: boolean): void {
    this.noteDialogOpen = open;
  }

  /** Asked when playback pauses in full screen: the screen slides its tools panel in. */
  setPausedInFullScreenHandler(handler: (() => void) | null): void {
    this.onPausedInFullScreen = handler;
  }

  setToolsOpen(toolsOpen: boolean): void {
    this.patch({ toolsOpen });
  }

  /** The edge swipe: pause, and in full screen the screen opens its tools. */
  openToolsBar(): boolean {
    void this.state.controller?.pause();
    // Tells the caller whether the tools panel applies; outside full screen the video is merely
    // paused.
    return this.state.fullScreen;
  }

  setLocked(locked: boolean): void {
    if (locked) {
      // Ending the gesture keeps later moves from drawing a new bubble, and the bubble goes at
      // once instead of after its usual delay.
      this.swipeActive = false;
      clearTimeout(this.swipeTimer);
      this.patch({ locked, swipe: null });
    } else this.patch({ locked });
  }

  async enterPipMode(): Promise<void> {
    const view = this.state.controller?.view;
    // A failing availability check counts as unavailable, so the user gets the same message as on
    // a device without support.
    const available = view ? await this.deps.pip.isAvailable(view).catch(() => false) : false;
    if (!available || !view) {
      this.deps.say(PLAYER_TEXTS.noPip, 'warning');
      return;
    }
    if (this.closed) return;
    if (this.state.fullScreen) {
      this.setFullScreen(false);
      await wait(FULL_SCREEN_LEAVE_MS);
    }
    this.setLocked(false);
    // Watching begins before entering, so the change to picture-in-picture is not missed. The
    // watch ends itself when the window closes.
    const stop = this.deps.pip.watch(view, (pip) => {
      this.patch({ pip });
      if (!pip) stop();
    });
    this.releases.push(stop);
    try {
      await this.deps.pip.enter(view);
    } catch (error) {
      // Entering failed, so no closing event will come to end the watch.
      stop();
      log(`⚠️ picture-in-picture refused: ${describeError(error)}`);
      this.deps.say(PLAYER_TEXTS.noPip, 'warning');
    }
  }

  // ——— quality and speed

  async changeQuality(label: string): Promise<void> {
    // A local copy is a single file with no other qualities to choose from.
    if (label === this.state.currentQuality || this.state.localCopy) return;
    const wasFullScreen = this.state.fullScreen;
    if (wasFullScreen) {
      this.setFullScreen(false);
      await wait(FULL_SCREEN_LEAVE_MS);
    }
    // Read before `initPlayer` releases the old controller, so the new quality goes on at the same
    // moment. Without a controller it is undefined and the saved position is used.
    const position = this.state.controller?.value.positionMs;
    // Overtakes a running preparation, whose late result would otherwise replace the chosen
    // quality.
    const serial = ++this.preparation;
    this.patch({ currentQuality: label, loading: true, error: null });
    try {
      await this.initPlayer(this.networkSource(label), position, serial);
      if (wasFullScreen) {
        setTimeout(() => {
          if (!this.closed && this.state.controller) this.setFullScreen(true);
        }, FULL_SCREEN_RETURN_MS);
      }
    } catch (error) {
      if (serial !== this.preparation) return;
      log(`❌ Video Playback Error: ${describeError(error)}`);
      this.patch({ loading: false, error: friendlyErrorMessage(error) });
    }
  }

  onSpeedSelected(speed: number): void {
    // Written as a negated comparison so that NaN is refused along with zero and negative speeds.
    if (!(speed > 0)) return;
    this.patch({ speed });
    void this.deps.prefs.setNumber(PLAYBACK_SPEED_KEY, speed).catch(() => undefined);
  }

  // ——— seeking and gestures

  private raiseSeekingFlag(): void {
    this.seekingFlags += 1;
    setTimeout(() => {
      // The floor is needed because a switch resets the count to zero while earlier timers are
      // still waiting.
      this.seekingFlags = Math.max(0, this.seekingFlags - 1);
    }, SEEK_FLAG_MS);
  }

  get isSeeking(): boolean {
    return this.seekingFlags > 0;
  }

  /** The controller once its video can play; the gestures do nothing before. */
  private get readyController(): PlaybackController | null {
    const controller = this.state.controller;
    return controller?.value.isInitialized ? controller : null;
  }

  async seekRelative(offsetMs: number): Promise<void> {
    const controller = this.readyController;
    if (!controller) return;
    // Raised before the seek, so a pause reported while the controller jumps is already covered.
    this.raiseSeekingFlag();
    const { positionMs, durationMs } = controller.value;
    let target = Math.max(0, positionMs + offsetMs);
    // The end is a limit just when the length is known: from 55 s, ten seconds forward gives 60 s
    // in a 60 s video but 65 s when the length is still 0.
    if (durationMs > 0 && target > durationMs) target = durationMs;
    await controller.seekTo(target);
    const flash = offsetMs < 0 ? 'rewindFlash' : 'forwardFlash';
    this.patch({ [flash]: true });
    setTimeout(() => this.patch({ [flash]: false }), FLASH_MS);
  }

  seekBack(): Promise<void> {
    return this.seekRelative(-SEEK_STEP_MS);
  }

  seekForward(): Promise<void> {
    return this.seekRelative(SEEK_STEP_MS);
  }

  /**
   * Jumps to a given time and plays from there, even if the video was paused. Unlike
   * `seekRelative` it shows no flash.
   */
  seekTo(timeMs: number): void {
    const controller = this.readyController;
    if (!controller) return;
    this.raiseSeekingFlag();
    void controller.seekTo(timeMs);
    void controller.play();
  }

  toggleDoubleTapPlayPause(): void {
    const controller = this.state.controller;
    if (!controller?.value.isInitialized) return;
    if (controller.value.isPlaying) {
      void controller.pause();
      return;
    }
    // An ended video is taken back to the start first, since there is nothing left to play from
    // its end.
    if (hasEnded(controller.value)) void controller.seekTo(0);
    void controller.play();
  }

  /** A vertical swipe starts at `x` of a screen `width` wide: its right half sets the volume. */
  swipeStart(x: number, width: number): void {
    if (this.state.locked || !this.readyController) return;
    // The previous swipe's timer would otherwise remove the new bubble.
    clearTimeout(this.swipeTimer);
    this.swipeActive = true;
    this.swipeOnVolume = x > width / 2;
    this.patch({ swipe: { isVolume: this.swipeOnVolume, value: this.swipeOnVolume ? this.volumeLevel : this.brightnessLevel, visible: true } });
  }

  /** `dy` px down in a window `height` px high: half the height spans the whole range. */
  swipeMove(dy: number, height: number): void {
    if (!this.swipeActive || this.state.locked) return;
    const current = this.swipeOnVolume ? this.volumeLevel : this.brightnessLevel;
    // `dy` counts from the previous move, because the result becomes the next starting level.
    // Downward is positive, so up raises the level: 200 px up in a height of 800 adds 200 / 400 =
    // 0.5.
    const level = Math.min(1, Math.max(0, current - dy / (0.5 * height)));
    if (this.swipeOnVolume) {
      this.volumeLevel = level;
      void this.deps.volume.set(level).catch(() => undefined);
    } else {
      this.brightnessLevel = level;
      void this.deps.brightness.set(level).catch(() => undefined);
    }
    this.patch({ swipe: { isVolume: this.swipeOnVolume, value: level, visible: true } });
  }

  swipeEnd(): void {
    this.swipeActive = false;
    const shown = this.state.swipe;
    if (shown) this.patch({ swipe: { ...shown, visible: false } });
    // One pending timer is enough; an earlier one could remove the bubble of a later swipe too
    // soon.
    clearTimeout(this.swipeTimer);
    this.swipeTimer = setTimeout(() => this.patch({ swipe: null }), SWIPE_BUBBLE_MS);
  }

  // ——— downloads

  private downloadStateOf(url: string, title: string): Pick<YoutubePlayerState, 'downloading' | 'downloadProgress'> {
    const progress = this.deps.downloads.progressOf(url, title);
    // Undefined means that no download is running, while 0 is one that has just begun, so the test
    // is for undefined and not for a falsy value.
    return progress === undefined ? { downloading: false, downloadProgress: 0 } : { downloading: true, downloadProgress: progress };
  }

  private subscribeToDownloadEvents(): void {
    // Reads the present progress when subscribing, so a download begun before the screen opened
    // shows its ring without waiting for the next event.
    this.patch(this.downloadStateOf(this.state.currentUrl, this.state.currentTitle));
    this.releases.push(this.deps.downloads.listen((event) => this.onDownloadEvent(event)));
  }

  private onDownloadEvent(event: DownloadEvent): void {
    // Downloads of other videos report through the same listener; an event counts when its id is
    // the address shown.
    if (this.closed || event.id !== this.state.currentUrl) return;
    switch (event.type) {
      case 'hls_progress':
        this.patch({ downloading: true, downloadProgress: event.progress });
        break;
      case 'hls_complete': {
        this.patch({ downloading: false, downloadProgress: 0, localCopy: true });
        const path = event.data?.['localM3u8Path'];
        if (typeof path === 'string') {
          // Go on from where the student is now, not from a position saved long before.
          const position = this.state.controller?.value.positionMs;
          const serial = ++this.preparation;
          this.patch({ qualities: [], currentQuality: '' });
          void this.initPlayer({ kind: 'file', path }, position, serial).catch((error: unknown) => {
            // If another video or source has been asked for since, its state is left alone.
            if (serial !== this.preparation) return;
            log(`❌ Video Playback Error: ${describeError(error)}`);
            this.patch({ loading: false, error: friendlyErrorMessage(error) });
          });
        }
        break;
      }
      case 'hls_canceled':
        this.patch({ downloading: false, downloadProgress: 0 });
        break;
      case 'hls_error':
        this.patch({ downloading: false, downloadProgress: 0 });
        this.deps.say(PLAYER_TEXTS.downloadFailed, 'error');
        break;
      default:
        break;
    }
  }

  /** The qualities offered for download with their sizes, or null (and the message) when there is nothing to offer. */
  downloadChoices(): DownloadChoice[] | null {
    // No message here: a running download or a copy on the device is not an error.
    if (this.state.downloading || this.state.localCopy) return null;
    if (this.state.qualities.length === 0) {
      this.deps.say(PLAYER_TEXTS.cannotDownload, 'error');
      return null;
    }
    // Sizes come from the entry at the current index, so that index must match the video shown; a
    // label without a size gets the unknown-size text.
    return downloadChoicesOf(new Map(this.state.qualities), catalogueSizes(this.playlist?.[this.state.currentIndex]?.['size']));
  }

  async startDownload(choice: Pick<DownloadChoice, 'label' | 'address'>): Promise<void> {
    const { currentUrl: url, currentTitle: title } = this.state;
    // The ring shows at once, before the service has accepted the download, and is taken back
    // below if it refuses.
    this.patch({ downloading: true, downloadProgress: 0 });
    const started = await this.deps.downloads.start(url, title, choice);
    if (started.ok) return;
    // The user may have switched while the start was pending. The ring then belongs to another
    // video and stays, but the reason is still told.
    if (this.state.currentUrl === url) this.patch({ downloading: false, downloadProgress: 0 });
    this.deps.say(started.message, 'error');
  }

  cancelDownload(): void {
    this.deps.downloads.cancel(this.state.currentUrl);
    this.patch({ downloading: false, downloadProgress: 0 });
  }

  /** After the student confirmed: the copy and its entry go, and the video plays online again. */
  async deleteLocalVideo(): Promise<void> {
    try {
      await this.deps.downloads.deleteCopy(this.state.currentUrl, this.state.currentTitle);
      if (this.closed) return;
      this.deps.say(PLAYER_TEXTS.deleted, 'success');
      // With the copy gone, preparing again finds no file and plans a source from the address.
      await this.prepareVideo();
    } catch (error) {
      log(`❌ Delete Error: ${describeError(error)}`);
      this.deps.say(PLAYER_TEXTS.deleteFailed + friendlyErrorMessage(error), 'error');
    }
  }

  // ——— notes, compilations, chapters

  /**
   * Loads the three lists of the video shown, one request after another; the first failure
   * ends the load. Answers for a video no longer shown are dropped.
   */
  async fetchVideoData(): Promise<void> {
    // Remembered before the first request, to be compared with the video shown after each answer.
    const url = this.state.currentUrl;
    // Encoded because an address can hold its own '?' and '&', or be a whole JSON table.
    const query = `?url=${encodeURIComponent(url)}`;
    const lists = [
      ['/api/videos/notes', (answer: unknown) => ({ notes: readVideoNotes(answer) })],
      ['/api/videos/tjmee3at', (answer: unknown) => ({ compilations: readCompilations(answer) })],
      ['/api/videos/chapters', (answer: unknown) => ({ chapters: readChapters(answer) })],
    ] as const;
    try {
      for (const [path, read] of lists) {
        const answer = await this.deps.api.get(path + query);
        if (this.closed || this.state.currentUrl !== url) return;
        // Another status leaves that list as it was and goes on to the next. Lists are stored as
        // they arrive, so a later failure keeps the earlier ones.
        if (answer.status === 200) this.patch(read(answer.data));
      }
    } catch (error) {
      log(`Error fetching video data: ${describeError(error)}`);
    }
  }

  /** Saves a note at `positionMs`; true when it was saved (or was blank and sent nothing). */
  async addNote(text: string, positionMs: number): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return true;
    try {
      // The server takes whole seconds: 754,900 ms, or 12:34.9, is sent as 754.
      await this.deps.api.post('/api/videos/notes', { videoUrl: this.state.currentUrl, noteText: trimmed, timestamp: Math.floor(positionMs / 1000) });
    } catch (error) {
      log(`⚠️ note not saved: ${describeError(error)}`);
      this.deps.say(PLAYER_TEXTS.noteSaveFailed, 'error');
      return false;
    }
    // The note is already saved, so the caller gets its answer without waiting for the reload.
    void this.fetchVideoData();
    return true;
  }

  async deleteNote(id: string): Promise<void> {
    const url = this.state.currentUrl;
    try {
      await this.deps.api.delete(apiPath`/api/videos/notes/${id}`);
      // Removed from the list in place, without a reload. If the video was switched meanwhile, the
      // notes held are another video's and stay untouched.
      if (this.state.currentUrl === url) this.patch({ notes: this.state.notes.filter((note) => note.id !== id) });
    } catch (error) {
      log(`⚠️ note not deleted: ${describeError(error)}`);
      this.deps.say(PLAYER_TEXTS.noteDeleteFailed, 'error');
    }
  }

  /** Sends a compilation; true when it went (the composer is then emptied). */
  async addCompilation(text: string): Promise<boolean> {
    const trimmed = text.trim();
    // Unlike a blank note this gives false: nothing went, so the composer keeps its text.
    if (trimmed === '') return false;
    const controller = this.state.controller;
    try {
      await this.deps.api.post('/api/videos/tjmee3at', {
        videoUrl: this.state.currentUrl,
        text: trimmed,
        timestamp: controller ? Math.floor(controller.value.positionMs / 1000) : null,
      });
    } catch (error) {
      log(`⚠️ compilation not sent: ${describeError(error)}`);
      this.deps.say(PLAYER_TEXTS.compilationAddFailed, 'error');
      return false;
    }
    // `fetchVideoData` handles its own failures, so a failed reload does not turn a sent
    // compilation into a failure.
    await this.fetchVideoData();
    return true;
  }

  async likeCompilation(id: string): Promise<void> {
    const url = this.state.currentUrl;
    try {
      const answer = await this.deps.api.post<unknown>(apiPath`/api/videos/tjmee3at/${id}/like`);
      if (answer.status !== 200) return;
      const liked = (answer.data as { liked?: unknown } | null)?.liked;
      // Thrown to reach the catch below, so an answer without the flag ends in the like message
      // instead of a guessed state.
      if (typeof liked !== 'boolean') throw new Error('like answer without "liked"');
      if (this.state.currentUrl !== url) return;
      // Uses the server's flag rather than toggling locally: an entry with 3 likes becomes 4 on
      // true and 2 on false.
      this.patch({ compilations: this.state.compilations.map((entry) => (entry.id === id ? afterLike(entry, liked) : entry)) });
    } catch (error) {
      log(`⚠️ like failed: ${describeError(error)}`);
      this.deps.say(PLAYER_TEXTS.likeFailed, 'error');
    }
  }

  /** True when the edit was saved. */
  async editCompilation(id: string, text: string): Promise<boolean> {
    // The check is on the trimmed text, so an edit to nothing but spaces is refused without a
    // request.
    const trimmed = text.trim();
    if (trimmed === '') return false;
    try {
      await this.deps.api.put(apiPath`/api/videos/tjmee3at/${id}`, { text: trimmed });
    } catch (error) {
      log(`⚠️ compilation not edited: ${describeError(error)}`);
      this.deps.say(PLAYER_TEXTS.compilationEditFailed, 'error');
      return false;
    }
    await this.fetchVideoData();
    return true;
  }

  async deleteCompilation(id: string): Promise<void> {
    try {
      await this.deps.api.delete(apiPath`/api/videos/tjmee3at/${id}`);
    } catch (error) {
      log(`⚠️ compilation not deleted: ${describeError(error)}`);
      this.deps.say(PLAYER_TEXTS.compilationDeleteFailed, 'error');
      // Leaves before the reload, so after a failed deletion the list stays as it was.
      return;
    }
    await this.fetchVideoData();
  }

  override dispose(): void {
    // Comes first, so that anything the steps below set off can no longer change the state.
    this.closed = true;
    clearTimeout(this.swipeTimer);
    // `splice(0)` empties the list while handing over its entries, so a second call would not run
    // them again.
    for (const release of this.releases.splice(0)) release();
    void this.deps.volume.hideSystemPanel(false).catch(() => undefined);
    void this.deps.brightness.release().catch(() => undefined);
    this.detachController?.();
    // Disposed directly and left in the state, since `patch` does nothing any more.
    this.state.controller?.dispose();
  }
}
