/*
 * Renders the side panels for a video's notes, chapters and shared compilations, all from the
 * notifier's state atom. The panels keep no copy of these lists: deleting, liking and adding go to
 * the notifier, and the rows change when its state does. Choosing a time seeks through the
 * notifier and then dismisses the frame, so the picture is in view again. Only the compilations
 * panel has state of its own, for the draft text, the send in progress and each entry's open menu.
 * Writing a note and editing or deleting a compilation are left to callbacks from the parent.
 */
import { add, bulb, chatbubbles, createOutline, ellipsisVertical, list, playCircle, send, thumbsUp, thumbsUpOutline, time, trashOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { AppIcon, hues } from '../../../core/widgets';
import { formatDuration } from '../models/playback_time';
import { compilationActions, type BatchCompilation } from '../models/video_notes';
import type { YoutubePlayerNotifier } from '../providers/youtube_player_notifier';
import { PanelBody, type PanelFrame } from './adaptive_panel';
import styles from './video_panels.module.css';

/**
 * Names the notifier's store explicitly, so the panels read the same state wherever they are
 * mounted, whichever Provider surrounds them.
 */
function usePlayerState(notifier: YoutubePlayerNotifier) {
  return useAtomValue(notifier.stateAtom, { store: notifier.appStore });
}

/**
 * Without onSeek the badge is a plain span. Chapter cards rely on this: the whole card is already
 * a button, and HTML does not allow a button inside another.
 */
function TimeBadge({ ms, onSeek, color }: { ms: number; onSeek?: (() => void) | undefined; color: string }) {
  const text = formatDuration(ms);
  if (!onSeek) return <span className={styles.badge} style={{ background: color }}>{text}</span>;
  return (
    <button type="button" className={styles.badge} style={{ background: color }} aria-label={`الانتقال إلى ${text}`} onClick={onSeek}>
      {text}
    </button>
  );
}

/**
 * The frame supplies the dismissal and the compact flag; compact only tightens the layout and does
 * not change what a panel can do.
 */
export interface PanelProps {
  readonly notifier: YoutubePlayerNotifier;
  readonly frame: PanelFrame;
}

/** "ملاحظاتي": the student's notes of the video; a time badge seeks there. */
export function NotesPanel({ notifier, frame, onAdd }: PanelProps & { onAdd: () => void }) {
  const { notes } = usePlayerState(notifier);
  return (
    <PanelBody frame={frame} color={hues.blue} icon={createOutline} title="ملاحظاتي">
      <div className={styles.body}>
        {notes.length === 0 ? (
          <p className={styles.empty}>لا توجد ملاحظات. أضف ملاحظتك الأولى!</p>
        ) : (
          <ul className={styles.cards}>
            {notes.map((note) => (
              <li key={note.id} className={`${styles.card} ${frame.compact ? styles.compactCard : ''}`}>
                <TimeBadge ms={note.timeMs} color={hues.blue} onSeek={() => {
                  // The seek is issued while the panel is still open, and the dismissal follows at
                  // once without waiting for it.
                  notifier.seekTo(note.timeMs);
                  frame.dismiss();
                }} />
                <p className={styles.text}>{note.text}</p>
                <button type="button" className={styles.delete} aria-label="حذف الملاحظة" onClick={() => void notifier.deleteNote(note.id)}>
                  <AppIcon icon={trashOutline} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.addButton} style={{ background: hues.blue }} onClick={() => {
          // The panel is dismissed before onAdd runs, so the note editor does not open underneath
          // it.
          frame.dismiss();
          onAdd();
        }}>
          <AppIcon icon={add} />
          إضافة ملاحظة هنا
        </button>
      </div>
    </PanelBody>
  );
}

/** "الفهرس الزمني": the video's chapters; a card seeks to its start. */
export function ChaptersPanel({ notifier, frame }: PanelProps) {
  // Chapters carry no id here, so the list key joins index and start time; two chapters with the
  // same start still get different keys.
  const { chapters } = usePlayerState(notifier);
  return (
    <PanelBody frame={frame} color={hues.orange} icon={list} title="الفهرس الزمني">
      <div className={styles.body}>
        {chapters.length === 0 ? (
          <p className={styles.empty}>لا يوجد فهرس زمني لهذا الفيديو.</p>
        ) : (
          <ul className={styles.cards}>
            {chapters.map((chapter, at) => (
              <li key={`${at}-${chapter.timeMs}`}>
                <button type="button" className={`${styles.card} ${styles.chapter} ${frame.compact ? styles.compactCard : ''}`} onClick={() => {
                  // The click handler sits on the whole card, so a tap on the title or the play
                  // icon seeks just as one on the time does.
                  notifier.seekTo(chapter.timeMs);
                  frame.dismiss();
                }}>
                  <TimeBadge ms={chapter.timeMs} color={hues.orange} />
                  <span className={styles.text}>{chapter.title}</span>
                  <AppIcon icon={playCircle} className={styles.chapterPlay} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </PanelBody>
  );
}

export interface CompilationsPanelProps extends PanelProps {
  /**
   * Together with isModerator this is only passed on to compilationActions, which decides what the
   * viewer may do with an entry. Null is accepted for a viewer without an id.
   */
  readonly viewerExamId: string | null;
  readonly isModerator: boolean;
  /**
   * Receives the whole entry, not just its id, so the parent has the current text at hand for
   * editing.
   */
  readonly onEdit: (entry: BatchCompilation) => void;
  readonly onDelete: (entry: BatchCompilation) => void;
}

/**
 * Shows only the items named in actions, matched by the exact strings 'edit' and 'delete'; another
 * string adds no item.
 */
function CompilationMenu({ entry, actions, onEdit, onDelete }: { entry: BatchCompilation; actions: readonly string[]; onEdit: () => void; onDelete: () => void }) {
  // Each entry has its own flag, so opening one menu does not close another. The menu closes
  // through its button or a chosen item.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.menu}>
      <button type="button" className={styles.menuButton} aria-label={`خيارات تجميعة ${entry.studentName}`} aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        <AppIcon icon={ellipsisVertical} />
      </button>
      {open && (
        <div className={styles.menuList} role="menu">
          {actions.includes('edit') && (
            <button type="button" role="menuitem" onClick={() => {
              // Closed before the callback, so the menu is not still open when the viewer returns
              // from what the parent shows.
              setOpen(false);
              onEdit();
            }}>
              تعديل
            </button>
          )}
          {actions.includes('delete') && (
            <button type="button" role="menuitem" className={styles.danger} onClick={() => {
              setOpen(false);
              onDelete();
            }}>
              حذف
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** "تجميعات الدفعة": the batch's compilations, their likes and menus, and the composer. */
export function CompilationsPanel({ notifier, frame, viewerExamId, isModerator, onEdit, onDelete }: CompilationsPanelProps) {
  const { compilations } = usePlayerState(notifier);
  // The draft lives in this component, so it is lost when the panel unmounts.
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Sends the draft and clears it only when the notifier answers true. After a false the text
  // stays in the field, ready for another try.
  const sendNow = async () => {
    // Blank text such as spaces or line breaks is not sent, nor is a second copy while one is on
    // its way. Trimming serves only this check; the notifier gets the text as typed.
    if (text.trim() === '' || sending) return;
    // Set before the await, so the button is disabled and shows its spinner for the whole request.
    setSending(true);
    if (await notifier.addCompilation(text)) setText('');
    // Reached after a true or a false answer alike, which makes the button usable again in both
    // cases.
    setSending(false);
  };
  // Appends the playback time to the end of the draft, not at the cursor.
  const insertTime = () => {
    // Read from the notifier at the moment of the click, so the position is the current one and
    // not that of the last render. With no controller, nothing is inserted.
    const controller = notifier.state.controller;
    if (!controller) return;
    // The updater form builds on the latest draft. The spaces on both sides keep the bracket apart
    // from the words: the draft "see" becomes "see", a space, the bracketed time and a final
    // space, ready for more typing.
    setText((was) => `${was} [${formatDuration(controller.value.positionMs)}] `);
  };
  return (
    <PanelBody frame={frame} color={hues.purple} icon={chatbubbles} title="تجميعات الدفعة">
      <div className={styles.body}>
        {compilations.length === 0 ? (
          <div className={styles.emptyBlock}>
            <AppIcon icon={bulb} className={frame.compact ? styles.emptyIconSmall : styles.emptyIcon} />
            <p className={styles.emptyTitle}>لا توجد تجميعات بعد..</p>
            <p className={styles.empty}>كن أول من يشارك ملخصاً أو فائدة لزملائك!</p>
          </div>
        ) : (
          <ul className={styles.cards}>
            {compilations.map((entry) => {
              // Worked out for each entry, since the rights depend on the entry as well as the
              // viewer. An empty result leaves out the menu button altogether, so nobody opens an
              // empty menu.
              const actions = compilationActions(entry, viewerExamId, isModerator);
              return (
                <li key={entry.id} className={`${styles.card} ${styles.compilation} ${frame.compact ? styles.compactCard : ''}`} data-testid="compilation">
                  <div className={styles.top}>
                    <span className={styles.author}>{entry.studentName}</span>
                    {entry.timestampMs !== null && (
                      <TimeBadge ms={entry.timestampMs} color={hues.purple} onSeek={() => {
                        // The badge is drawn only for a timestamp that is not null, so the
                        // fallback to 0 merely gives seekTo a plain number. A timestamp of 0 is
                        // valid and does get a badge.
                        notifier.seekTo(entry.timestampMs ?? 0);
                        frame.dismiss();
                      }} />
                    )}
                    {actions.length > 0 && <CompilationMenu entry={entry} actions={actions} onEdit={() => onEdit(entry)} onDelete={() => onDelete(entry)} />}
                  </div>
                  <p className={styles.text}>{entry.text}</p>
                  <button type="button" className={`${styles.like} ${entry.isLiked ? styles.liked : ''}`} aria-pressed={entry.isLiked} aria-label={`إعجاب ${entry.likes}`} onClick={() => void notifier.likeCompilation(entry.id)}>
                    <AppIcon icon={entry.isLiked ? thumbsUp : thumbsUpOutline} />
                    <span>{entry.likes}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <div className={styles.composer}>
        <button type="button" className={styles.clock} title="إدراج الوقت الحالي" aria-label="إدراج الوقت الحالي" onClick={insertTime}>
          <AppIcon icon={time} />
        </button>
        <textarea
          ref={field}
          className={styles.field}
          rows={1}
          placeholder="أضف تجميعة أو ملخصاً..."
          aria-label="أضف تجميعة أو ملخصاً..."
          value={text}
          enterKeyHint="enter"
          style={{ maxHeight: frame.compact ? '3.5rem' : '6.5rem' }}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="button" className={styles.send} aria-label="إرسال" disabled={sending} onClick={() => void sendNow()}>
          {sending ? <span className={styles.smallSpinner} role="progressbar" aria-label="جاري الإرسال" /> : <AppIcon icon={send} flipRtl />}
        </button>
      </div>
    </PanelBody>
  );
}
