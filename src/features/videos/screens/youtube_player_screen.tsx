/*
 * Plays one course video and offers its playlist, notes, batch compilations, chapters, quality
 * choice, download and sharing. The screen builds a notifier after mounting and passes it to the
 * page, which renders from the notifier's state atom and turns taps into calls on the notifier.
 * Sheets, panels and dialogs belong to the page, and in full screen a tools modal reaches the same
 * panels through a shared set of actions. The notifier must exist before the page mounts and is
 * disposed when the screen goes. Full screen also changes the status bar and orientation, which
 * are released again on leaving.
 */
import { useIonModal } from '@ionic/react';
import { albums, chatbubbles, closeCircle, createOutline, download, list, playCircle, playSkipForward, settings, shareSocial, trashOutline, tv } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { listenBackButton } from '../../../core/router/hardware_back_handler';
import { useSelect } from '../../../core/providers/use_select';
import { AppButton, AppDialog, AppIcon, PageFrame, hues, useConfirm, useMessage, useSheet } from '../../../core/widgets';
import { screenBrightness } from '../../../platform/brightness';
import { buildSettings } from '../../../platform/build_settings';
import { describeError, log } from '../../../platform/log';
import { mediaVolume } from '../../../platform/media_volume';
import { screenOrientation } from '../../../platform/orientation';
import { pictureInPicture } from '../../../platform/picture_in_picture';
import { playbackControllers } from '../../../platform/player';
import { preferences } from '../../../platform/preferences';
import { shareOrCopy } from '../../../platform/share';
import { statusBar } from '../../../platform/status_bar';
import { profileProvider } from '../../home/providers/profile_provider';
import { hasRole, profileText } from '../../home/providers/student_profile';
import { formatDuration, resumeShare } from '../models/playback_time';
import { type BatchCompilation } from '../models/video_notes';
import { videoShareLink, videoShareMessage, VIDEO_SHARE_SUBJECT } from '../models/video_share_link';
import { youtubeThumbnail } from '../models/video_source';
import type { YoutubePlayerArgs } from '../models/youtube_player_args';
import { PLAYER_TEXTS, YoutubePlayerNotifier, type MessageTone, type YoutubePlayerState } from '../providers/youtube_player_notifier';
import { useAdaptivePanel } from '../widgets/adaptive_panel';
import { ChoiceSheet } from '../widgets/choice_sheet';
import { PlayerStage } from '../widgets/player_stage';
import { ToolsPanel, type ToolsActions } from '../widgets/tools_panel';
import { ChaptersPanel, CompilationsPanel, NotesPanel } from '../widgets/video_panels';
import { sharedVideoDownloads } from './player_downloads';
import { useNotifier } from '../../../core/providers/use_notifier';
import { videoDownloadsProvider } from '../providers/video_downloads_provider';
import { useDownloadChoiceSheet } from '../widgets/download_choice_sheet';
import styles from './youtube_player_screen.module.css';

const SHARE_TEXTS = { copied: 'تم نسخ رابط الفيديو', failed: 'تعذرت مشاركة الفيديو' } as const;

/**
 * Typed as a full Record, so a tone added to MessageTone does not compile until it is mapped here.
 */
const TONES: Record<MessageTone, 'error' | 'success' | 'warning' | 'neutral'> = { error: 'error', success: 'success', warning: 'warning', neutral: 'neutral' };

/** The player of one open screen, made after mount so a remount in development gets a fresh one. */
function usePlayerNotifier(args: YoutubePlayerArgs, say: (text: string, tone: MessageTone) => void): YoutubePlayerNotifier | null {
  const store = useStore();
  const downloads = useNotifier(videoDownloadsProvider);
  // Null until the first effect has run; the screen shows its preparing view for that time.
  const [notifier, setNotifier] = useState<YoutubePlayerNotifier | null>(null);
  // The screen's arguments are read once, when it opens.
  const [opening] = useState(args);
  // The caller passes a new function on each render. Keeping the latest in a ref lets the notifier
  // reach it without making it an effect dependency, which would dispose and rebuild the player on
  // every render.
  const latestSay = useRef(say);
  // Declared before the effect that builds the notifier. Effects run in order, so the ref is
  // current by the time start() may want to say something.
  useEffect(() => {
    latestSay.current = say;
  });
  useEffect(() => {
    const made = new YoutubePlayerNotifier(
      store,
      {
        api: store.get(apiServiceProvider),
        prefs: preferences.get(),
        downloads: sharedVideoDownloads(downloads),
        playback: playbackControllers.get(),
        brightness: screenBrightness.get(),
        volume: mediaVolume.get(),
        pip: pictureInPicture.get(),
        allowList: buildSettings.videoHostAllowList,
        appOrigin: window.location.origin,
        // Looks the function up at call time; passing latestSay.current itself would freeze the
        // first one.
        say: (text, tone) => latestSay.current(text, tone),
      },
      opening,
    );
    setNotifier(made);
    // Runs in the same effect as the state update, so the page's first render can already find
    // what start() changed synchronously.
    made.start();
    // Disposes the instance this effect made, not whatever the state holds by then. A changed
    // store or download notifier therefore ends the old player before a new one is built.
    return () => made.dispose();
  }, [store, opening, downloads]);
  return notifier;
}

export default function YoutubePlayerScreen(props: YoutubePlayerArgs) {
  const showMessage = useMessage();
  const notifier = usePlayerNotifier(props, (text, tone) => showMessage(text, TONES[tone]));
  // The page calls hooks that need a notifier, so it is a separate component, mounted once there
  // is one. This frame uses the same screen name and back target, which keeps the top bar steady
  // in the meantime.
  if (!notifier) {
    return (
      <PageFrame screen="YoutubePlayerScreen" title={props.title} back="/videos-hub">
        <div className={styles.box}>
          <Preparing />
        </div>
      </PageFrame>
    );
  }
  return <PlayerPage notifier={notifier} />;
}

/**
 * Shown on its own before there is a controller, and again inside a veil over the stage while a
 * video is loading.
 */
function Preparing() {
  return (
    <div className={styles.centred}>
      <span className={styles.spinner} role="progressbar" aria-label={PLAYER_TEXTS.preparing} />
      <span>{PLAYER_TEXTS.preparing}</span>
    </div>
  );
}

/** Full screen hides the status bar and turns the screen the way the video is; leaving frees both. */
function useFullScreenSystem(state: YoutubePlayerState, notifier: YoutubePlayerNotifier): void {
  const { fullScreen, controller } = state;
  useEffect(() => {
    // These system calls are not awaited, and a failure is only logged: a platform that refuses
    // one still plays the video.
    const failed = (error: unknown) => log(`⚠️ full screen: ${describeError(error)}`);
    void statusBar.get().setHidden(fullScreen).catch(failed);
    // Also runs on the first render outside full screen, so the page starts with the orientation
    // free.
    if (!fullScreen) {
      void screenOrientation.get().unlock().catch(failed);
      return;
    }
    // Without a controller both sizes are 0 and, as with a square video, no lock is asked for. A
    // 1920 by 1080 video locks landscape, a 1080 by 1920 one portrait. The controller is a
    // dependency, so switching to another video in full screen measures again.
    const { videoWidth: width = 0, videoHeight: height = 0 } = controller?.value ?? {};
    if (width > height) void screenOrientation.get().lock('landscape').catch(failed);
    else if (height > width) void screenOrientation.get().lock('portrait').catch(failed);
    // The back button leaves full screen before it leaves the page.
    return listenBackButton(50, () => notifier.setFullScreen(false));
  }, [fullScreen, controller, notifier]);
  // The empty dependency list ties this cleanup to unmounting. The effect above returns only its
  // back-button listener, so leaving the page straight from full screen would otherwise keep the
  // bar hidden and the screen locked.
  useEffect(
    () => () => {
      void statusBar.get().setHidden(false).catch(() => undefined);
      void screenOrientation.get().unlock().catch(() => undefined);
    },
    [],
  );
}

function PlayerPage({ notifier }: { notifier: YoutubePlayerNotifier }) {
  // Reads from the store the notifier itself holds, so the page follows the notifier's writes
  // whichever store the surrounding tree provides.
  const state = useAtomValue(notifier.stateAtom, { store: notifier.appStore });
  const showMessage = useMessage();
  const { ask, dialog } = useConfirm();
  const viewerExamId = useSelect(profileProvider, 'examId', (profile) => profileText(profile.value, 'examId') ?? null);
  const isModerator = useSelect(profileProvider, 'role:compilationModerator', (profile) => hasRole(profile.value, 'compilationModerator'));
  useFullScreenSystem(state, notifier);

  // Both the note's time in milliseconds and the open flag: null means closed, while 0 is a valid
  // note at the very start. Tests must therefore compare with null, not check truthiness.
  const [noteAt, setNoteAt] = useState<number | null>(null);
  // The entry under edit, with null for a closed dialog.
  const [editing, setEditing] = useState<BatchCompilation | null>(null);

  const share = useCallback(() => {
    // Taken from the notifier when tapped, so the callback stays the same across state changes and
    // still shares the video playing now.
    const { currentUrl, currentTitle } = notifier.state;
    const link = videoShareLink(currentUrl, currentTitle, buildSettings.shareLinkBaseUrl);
    // Two outcomes get a message, a copied link and a failure; anything else passes silently.
    void shareOrCopy({ text: videoShareMessage(currentTitle, link), title: VIDEO_SHARE_SUBJECT }).then((outcome) => {
      if (outcome === 'copied') showMessage(SHARE_TEXTS.copied, 'success');
      else if (outcome === 'failed') showMessage(SHARE_TEXTS.failed, 'error');
    });
  }, [notifier, showMessage]);

  // Labels serve as the values too, so the sheet closes with the chosen label as its data. Closing
  // without a choice brings no string, and the quality stays as it was.
  const qualitySheet = useSheet(
    ChoiceSheet<string>,
    { icon: settings, title: 'اختر الدقة', choices: state.qualities.map(([label]) => ({ value: label, label })), current: state.currentQuality },
    { label: 'اختر الدقة', breakpoints: [0, 0.85], onClosed: (_role, data) => typeof data === 'string' && void notifier.changeQuality(data) },
  );
  const openDownloadChoice = useDownloadChoiceSheet((choice) => void notifier.startDownload(choice));
  const showDownloads = useCallback(() => {
    // A missing result means there is nothing to choose, and no sheet opens.
    const choices = notifier.downloadChoices();
    if (choices) openDownloadChoice(choices);
  }, [notifier, openDownloadChoice]);

  const deleteCopy = useCallback(async () => {
    const yes = await ask({
      title: 'تأكيد الحذف',
      message: 'هل أنت متأكد من حذف هذا الفيديو من جهازك؟ ستحتاج للإنترنت لمشاهدته لاحقاً.',
      confirmLabel: 'نعم، احذف',
      cancelLabel: 'إلغاء',
      icon: trashOutline,
      color: hues.red,
    });
    // The question is awaited first, so cancelling leaves the file alone.
    if (yes) await notifier.deleteLocalVideo();
  }, [ask, notifier]);

  const deleteCompilation = useCallback(
    async (entry: BatchCompilation) => {
      const yes = await ask({ title: 'تأكيد الحذف', message: 'هل أنت متأكد من حذف هذه التجميعة نهائياً؟', confirmLabel: 'حذف', cancelLabel: 'إلغاء', icon: trashOutline, color: hues.red });
      if (yes) await notifier.deleteCompilation(entry.id);
    },
    [ask, notifier],
  );

  const addNote = useCallback(() => {
    const controller = notifier.state.controller;
    // A note needs a playback position, so nothing happens before a controller exists.
    if (!controller) return;
    // The flag goes up before the pause, so whatever the notifier does on a pause can already see
    // that a note is being written.
    notifier.setNoteDialogOpen(true);
    void controller.pause();
    // Fixes the time at the moment of tapping; the note is saved at this position however long the
    // typing takes.
    setNoteAt(controller.value.positionMs);
  }, [notifier]);

  const notes = useAdaptivePanel('ملاحظاتي', (frame) => <NotesPanel notifier={notifier} frame={frame} onAdd={addNote} />);
  const compilations = useAdaptivePanel('تجميعات الدفعة', (frame) => (
    <CompilationsPanel notifier={notifier} frame={frame} viewerExamId={viewerExamId} isModerator={isModerator} onEdit={setEditing} onDelete={(entry) => void deleteCompilation(entry)} />
  ));
  const chapters = useAdaptivePanel('الفهرس الزمني', (frame) => <ChaptersPanel notifier={notifier} frame={frame} />, 0.5);

  // One set of handlers for the full-screen tools, built from the same panels, share and download
  // functions the page's own action bar uses, so the two cannot drift apart.
  const toolsActions: ToolsActions = {
    showQualities: qualitySheet.open,
    showCompilations: compilations.open,
    showNotes: notes.open,
    showChapters: chapters.open,
    share,
    showDownloads,
    deleteCopy: () => void deleteCopy(),
  };
  // dismissTools is named inside its own declaration, which works because the arrow function reads
  // it only when called, after the assignment is done.
  const [presentTools, dismissTools] = useIonModal(ToolsPanel, { notifier, actions: toolsActions, dismiss: () => dismissTools() });
  const showFullscreenActions = useCallback(() => {
    const now = notifier.state;
    // Guards against a second modal on top of the first, and against opening one over the small
    // floating picture.
    if (now.toolsOpen || now.pip) return;
    // Raised before presenting, so a second request arriving meanwhile is turned away. It is
    // lowered in onDidDismiss, which covers a close by gesture as well as by button.
    notifier.setToolsOpen(true);
    presentTools({ cssClass: styles.toolsModal ?? '', htmlAttributes: { 'aria-label': 'الأدوات' }, onDidDismiss: () => notifier.setToolsOpen(false) });
  }, [notifier, presentTools]);
  // Gives the notifier a way to open the page's modal when playback pauses in full screen. Cleanup
  // sets null, so the notifier does not keep a callback into a page that has gone.
  useEffect(() => {
    notifier.setPausedInFullScreenHandler(showFullscreenActions);
    return () => notifier.setPausedInFullScreenHandler(null);
  }, [notifier, showFullscreenActions]);
  const openToolsBar = useCallback(() => {
    // The notifier decides: a true answer asks the page for the modal, a false one leaves nothing
    // to do here.
    if (notifier.openToolsBar()) showFullscreenActions();
  }, [notifier, showFullscreenActions]);

  // Serves cancelling, dismissing and a successful save alike. The flag is lowered before playback
  // resumes, mirroring the order in which adding a note raises it and then pauses.
  const closeNote = () => {
    notifier.setNoteDialogOpen(false);
    setNoteAt(null);
    void notifier.state.controller?.play();
  };

  // Comes after all the hooks, since returning earlier would change how many run between renders.
  // With no controller there is no picture to float, so the normal page stays.
  if (state.pip && state.controller) {
    return (
      <PageFrame screen="YoutubePlayerScreen" back={false}>
        <div className={styles.pip} dir="ltr">
          <PipPicture notifier={notifier} />
        </div>
      </PageFrame>
    );
  }

  // Hidden while loading, when there are no qualities to offer, and when the device's own copy
  // exists.
  const showQualityMenu = state.qualities.length > 0 && !state.loading && !state.localCopy;
  return (
    <PageFrame
      screen="YoutubePlayerScreen"
      // The full-screen layer covers the page; the top bar goes with it.
      title={state.fullScreen ? undefined : state.currentTitle}
      back="/videos-hub"
      end={
        <>
          <button type="button" className={styles.barButton} title="نافذة عائمة (PiP)" aria-label="نافذة عائمة (PiP)" onClick={() => void notifier.enterPipMode()}>
            <AppIcon icon={tv} />
          </button>
          {showQualityMenu && (
            <button type="button" className={styles.barButton} aria-label={`الدقة ${state.currentQuality}`} onClick={qualitySheet.open}>
              <AppIcon icon={settings} />
              <span className={styles.barLabel}>{state.currentQuality}</span>
            </button>
          )}
        </>
      }
    >
      <div className={styles.box}>
        {state.error !== null ? (
          <div className={styles.centred}>
            <p className={styles.error} role="alert">{state.error}</p>
          </div>
        ) : state.controller ? (
          <PlayerStage
            notifier={notifier}
            controller={state.controller}
            title={state.currentTitle}
            fullScreen={state.fullScreen}
            locked={state.locked}
            rewindFlash={state.rewindFlash}
            forwardFlash={state.forwardFlash}
            swipe={state.swipe}
            onOpenTools={openToolsBar}
          />
        ) : (
          <Preparing />
        )}
        {state.loading && state.controller && (
          <div className={styles.veil}>
            <Preparing />
          </div>
        )}
      </div>
      <ActionBar state={state} notifier={notifier} onCompilations={compilations.open} onNotes={notes.open} onChapters={chapters.open} onShare={share} onDownload={showDownloads} onDelete={() => void deleteCopy()} />
      <Playlist notifier={notifier} state={state} />
      {dialog}
      <NoteDialog key={noteAt === null ? 'closed' : `at-${noteAt}`} positionMs={noteAt} onClose={closeNote} onSave={async (text) => {
        // Narrows the type for the call below; the dialog is open only while a time is set.
        if (noteAt === null) return;
        // Closes on success alone. After a failed save the dialog stays open with the typed text,
        // and the video stays paused.
        if (await notifier.addNote(text, noteAt)) closeNote();
      }} />
      <EditCompilationDialog key={editing?.id ?? 'closed'} entry={editing} onClose={() => setEditing(null)} onSave={async (text) => {
        // Works as for notes: a rejected edit leaves the dialog and its text in place.
        if (editing && (await notifier.editCompilation(editing.id, text))) setEditing(null);
      }} />
    </PageFrame>
  );
}

function PipPicture({ notifier }: { notifier: YoutubePlayerNotifier }) {
  const host = useRef<HTMLDivElement>(null);
  const controller = notifier.state.controller;
  // The video's view is a DOM node made outside React. Appending moves it here from wherever it
  // was, as a node has one parent, so it is the same element that goes on playing. The host div is
  // rendered without children, which keeps React from touching the node.
  useEffect(() => {
    if (!controller || !host.current) return;
    host.current.append(controller.view);
  }, [controller]);
  return <div ref={host} className={styles.pipPicture} />;
}

/**
 * Callbacks are passed for what needs a panel, sheet or question from the page. Cancelling a
 * download and skipping to the next video need none, so the bar calls the notifier directly for
 * those.
 */
interface ActionBarProps {
  readonly state: YoutubePlayerState;
  readonly notifier: YoutubePlayerNotifier;
  readonly onCompilations: () => void;
  readonly onNotes: () => void;
  readonly onChapters: () => void;
  readonly onShare: () => void;
  readonly onDownload: () => void;
  readonly onDelete: () => void;
}

/**
 * Children take the icon's place, which is how the cancel button shows a progress ring; the label
 * stays in both cases.
 */
function ActionButton({ icon, label, onClick, color, children }: { icon?: string; label: string; onClick: () => void; color?: string; children?: ReactNode }) {
  return (
    <button type="button" className={styles.action} onClick={onClick} style={color ? { color } : undefined}>
      {children ?? (icon && <AppIcon icon={icon} className={styles.actionIcon} />)}
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * One slot changes between cancel, delete and download, and a running download is checked first,
 * so it can be cancelled even if a copy exists. Progress is a fraction: 0.25 draws 90 degrees of
 * the ring and reports 25. Truncation keeps 0.999 at 99, so 100 is reported only at the full
 * value.
 */
function ActionBar({ state, notifier, onCompilations, onNotes, onChapters, onShare, onDownload, onDelete }: ActionBarProps) {
  return (
    <div className={styles.actions}>
      <ActionButton icon={chatbubbles} label="تجميعات" onClick={onCompilations} />
      <ActionButton icon={createOutline} label="ملاحظاتي" onClick={onNotes} />
      <ActionButton icon={list} label="الفهرس" onClick={onChapters} />
      <ActionButton icon={shareSocial} label="مشاركة" onClick={onShare} />
      {state.downloading ? (
        <ActionButton label="إلغاء" onClick={() => notifier.cancelDownload()} color={hues.primary}>
          <span className={styles.ring} style={{ '--progress': `${state.downloadProgress * 360}deg` } as CSSProperties} role="progressbar" aria-label="تقدم التحميل" aria-valuenow={Math.trunc(state.downloadProgress * 100)} aria-valuemin={0} aria-valuemax={100}>
            <AppIcon icon={closeCircle} />
          </span>
        </ActionButton>
      ) : state.localCopy ? (
        <ActionButton icon={trashOutline} label="حذف" onClick={onDelete} color={hues.red} />
      ) : (
        <ActionButton icon={download} label="تحميل" onClick={onDownload} />
      )}
      {notifier.hasNext && <ActionButton icon={playSkipForward} label="التالي" onClick={() => void notifier.playNextVideo()} />}
    </div>
  );
}

/**
 * The share is a fraction of the video's length: 0.5 fills half of the resume bar, and 0 draws
 * none.
 */
function Thumbnail({ address, duration, current, share }: { address: string; duration: string; current: boolean; share: number }) {
  // An empty result means the address gives no thumbnail, and a play icon is shown without
  // requesting an image.
  const source = useMemo(() => youtubeThumbnail(address, buildSettings.videoThumbnailBaseUrl), [address]);
  // Stays true for the life of this thumbnail, so a broken image is not requested again. The row's
  // key contains the address, so a different video at the same place starts afresh.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.thumb}>
      {source === '' ? (
        <AppIcon icon={playCircle} className={styles.thumbPlay} />
      ) : failed ? (
        <AppIcon icon={albums} className={styles.thumbFailed} />
      ) : (
        <img src={source} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
      {duration !== '' && <span className={styles.duration}>{duration}</span>}
      {current && (
        <span className={styles.veil}>
          <AppIcon icon={playCircle} />
        </span>
      )}
      {share > 0 && (
        <span className={styles.resume}>
          <span style={{ width: `${share * 100}%` }} />
        </span>
      )}
    </div>
  );
}

function Playlist({ notifier, state }: { notifier: YoutubePlayerNotifier; state: YoutubePlayerState }) {
  const entries = notifier.playlistEntries;
  if (entries.length === 0) {
    return (
      <div className={styles.noPlaylist}>
        <AppIcon icon={albums} className={styles.noPlaylistIcon} />
        <p>لا توجد فيديوهات أخرى في القائمة</p>
      </div>
    );
  }
  return (
    <ol className={styles.playlist} aria-label="قائمة الفيديوهات">
      {entries.map((entry, index) => {
        // Playlist entries are loosely typed, so each field is checked before use. Anything but a
        // string becomes empty: no thumbnail, no title or no length, but the row still appears and
        // keeps its index.
        const url = typeof entry['youtubeUrl'] === 'string' ? entry['youtubeUrl'] : '';
        const title = typeof entry['title'] === 'string' ? entry['title'] : '';
        const duration = typeof entry['duration'] === 'string' ? entry['duration'] : '';
        // Compared by place, not by address, so a video listed twice is marked only once. Tapping
        // also passes the index, for the same reason.
        const current = index === state.currentIndex;
        return (
          <li key={`${index}-${url}`}>
            <button type="button" className={`${styles.card} ${current ? styles.currentCard : ''}`} aria-current={current ? 'true' : undefined} onClick={() => void notifier.playSpecificVideo(index)}>
              <Thumbnail address={url} duration={duration} current={current} share={resumeShare(duration, state.positions.get(url))} />
              <span className={styles.cardText}>
                <span className={styles.cardTitle}>{title}</span>
                {current && <span className={styles.nowPlaying}>يتم التشغيل الآن</span>}
              </span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The parent keys this by the note's time, so opening it at another position mounts a new dialog
 * with an empty field. While closed the time is null, and the title falls back to 0.
 */
function NoteDialog({ positionMs, onClose, onSave }: { positionMs: number | null; onClose: () => void; onSave: (text: string) => Promise<void> }) {
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  return (
    <AppDialog
      isOpen={positionMs !== null}
      onDismiss={onClose}
      title={`ملاحظة عند ${formatDuration(positionMs ?? 0)}`}
      icon={createOutline}
      iconColor={hues.blue}
      actions={
        <>
          <AppButton size="inline" look="plain" label="إلغاء" onClick={onClose} />
          <AppButton size="inline" label="حفظ الملاحظة" busy={saving} onClick={() => {
            // Busy until the save settles. The flag is lowered in finally, so a save that fails
            // can be tried again.
            setSaving(true);
            void onSave(text).finally(() => setSaving(false));
          }} />
        </>
      }
    >
      <textarea className={styles.dialogField} rows={3} placeholder="اكتب ملاحظتك..." aria-label="اكتب ملاحظتك..." value={text} autoFocus onChange={(event) => setText(event.target.value)} />
    </AppDialog>
  );
}

function EditCompilationDialog({ entry, onClose, onSave }: { entry: BatchCompilation | null; onClose: () => void; onSave: (text: string) => Promise<void> }) {
  // The initial value is read at mount only. The parent's key changes with the entry's id, and
  // that remount is what loads the right text; without it the field would keep the previous
  // entry's.
  const [text, setText] = useState(entry?.text ?? '');
  const [saving, setSaving] = useState(false);
  return (
    <AppDialog
      isOpen={entry !== null}
      onDismiss={onClose}
      title="تعديل التجميعة"
      icon={createOutline}
      iconColor={hues.purple}
      actions={
        <>
          <AppButton size="inline" look="plain" label="إلغاء" onClick={onClose} />
          <AppButton size="inline" label="حفظ التعديل" busy={saving} onClick={() => {
            // Raised before the call so the button shows as busy straight away, and lowered
            // whatever the outcome.
            setSaving(true);
            void onSave(text).finally(() => setSaving(false));
          }} />
        </>
      }
    >
      <textarea className={styles.dialogField} rows={4} aria-label="نص التجميعة" value={text} onChange={(event) => setText(event.target.value)} />
    </AppDialog>
  );
}
