/*
 * Draws one quiz question with its options, hint, note, explanation, action bar and menu. What the
 * card shows comes from the quiz state picked by its params, read through one small selector per
 * value; taps go to the quiz notifier, whose new state flows back through those selectors. Apart
 * from that, all cards share the id of the one open menu, and each card keeps for itself whether
 * its note dialog is open and the last explanation drawn. Sharing, reporting, jumping and the
 * picture preview are handed to the parent.
 */
import { IonSpinner } from '@ionic/react';
import {
  bulbOutline,
  checkmark,
  close,
  documentTextOutline,
  ellipsisVertical,
  eyeOffOutline,
  eyeOutline,
  flagOutline,
  hardwareChipOutline,
  heart,
  heartOutline,
  locateOutline,
  refresh,
  shareSocialOutline,
} from 'ionicons/icons';
import { useSetAtom } from 'jotai';
import { memo, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { AppIcon, ExpandingPanel } from '../../../core/widgets';
import { useSelect } from '../../../core/providers/use_select';
import { buildSettings } from '../../../platform/build_settings';
import { courseChipText, hasRepeatBadge, isOptionHeavy, optionEntries, optionTone, questionImagePath, type AnswerView } from '../models/question_card_looks';
import { qIdOf, textForm, type QuestionRecord } from '../models/question_record';
import type { QuizParams } from '../models/quiz_state';
import { openMenuProvider } from '../providers/open_menu_provider';
import { quizProvider } from '../providers/quiz_provider';
import { _AnswerFeedbackAnimation } from './answer_feedback_animation';
import { _ExpandableNoteWidget } from './expandable_note_widget';
import { NoteDialog } from './note_dialog';
import { QuestionPicture } from './question_picture';
import styles from './question_card_widget.module.css';

export const CARD_TEXTS = {
  // Expects the number as shown, starting at 1; it is the accessible name of the whole card.
  question: (number: number) => `السؤال ${number}`,
  options: 'الخيارات',
  jump: 'انتقل',
  repeat: ' مكرر',
  menu: 'خيارات السؤال',
  share: 'مشاركة السؤال',
  report: 'إبلاغ عن خطأ',
  check: 'تحقق من الإجابة',
  reset: 'إعادة المحاولة',
  note: 'إضافة ملاحظة',
  save: 'حفظ السؤال',
  unsave: 'إزالة من المحفوظة',
  explain: 'اشرح السؤال',
  closeExplanation: 'إغلاق الشرح',
  strike: 'شطب الخيار',
  unstrike: 'إلغاء شطب الخيار',
} as const;

export interface QuestionCardProps {
  question: QuestionRecord;
  /**
   * Position in the list, starting at 0; the card adds 1 wherever it shows it.
   */
  index: number;
  /** The subject colour, any CSS colour. */
  themeColor: string;
  /**
   * Picks the quiz whose state is read and changed, so every card of a list needs the same params.
   */
  params: QuizParams;
  /** Given only while a search is active: shows the jump chip. */
  onJump?: ((question: QuestionRecord) => void) | undefined;
  onShare: (question: QuestionRecord) => void;
  onReport: (question: QuestionRecord) => void;
  /** Opens the picture preview with the picture's address. */
  onImageTap: (url: string) => void;
}

/**
 * A single shared empty list: a new [] on each selection would be a different value every time and
 * would draw the card again without need.
 */
const NO_LETTERS: readonly string[] = [];

/**
 * One question of the quiz list. Each value it shows is selected on its own for this
 * question, so an answer elsewhere does not draw this card again; every action goes to
 * the list's notifier.
 */
export const QuestionCardWidget = memo(function QuestionCardWidget({ question, index, themeColor, params, onJump, onShare, onReport, onImageTap }: QuestionCardProps) {
  const quiz = quizProvider(params);
  const notifier = useNotifier(quiz);
  // Key for every lookup below. Without an id it becomes an empty string, so the hooks still run
  // in the same order.
  const qId = qIdOf(question) ?? '';
  const checked = useSelect(quiz, `card.checked:${qId}`, (s) => s.checkedQuestions.get(qId) ?? false);
  const revealed = useSelect(quiz, `card.revealed:${qId}`, (s) => s.revealedAnswers.get(qId) ?? false);
  // Undefined means that no option is selected; check below depends on that difference.
  const selected = useSelect(quiz, `card.selected:${qId}`, (s) => s.selectedOptions.get(qId));
  const struck = useSelect(quiz, `card.struck:${qId}`, (s) => s.strikedOptions.get(qId) ?? NO_LETTERS);
  const saved = useSelect(quiz, `card.saved:${qId}`, (s) => s.saved.get(qId) ?? false);
  const note = useSelect(quiz, `card.note:${qId}`, (s) => s.notes.get(qId));
  const explanation = useSelect(quiz, `card.explanation:${qId}`, (s) => s.aiExplanations.get(qId));
  const explaining = useSelect(quiz, `card.explaining:${qId}`, (s) => s.aiLoading.get(qId) ?? false);
  // Reduced to a boolean, so when a menu opens elsewhere, the value changes just for the card that
  // opens and the one that closes.
  const menuOpen = useSelect(openMenuProvider, `card.menuOpen:${qId}`, (open) => open === qId);
  const setOpenMenu = useSetAtom(openMenuProvider);
  const [noteOpen, setNoteOpen] = useState(false);
  // The explanation stays drawn while its box shrinks away after it was closed.
  const [lastExplanation, setLastExplanation] = useState(explanation);
  // Setting state while drawing makes React draw again at once with the new text; the comparison
  // stops this from looping. When "X" is closed, explanation becomes undefined but lastExplanation
  // stays "X", which the closing panel still shows.
  if (explanation !== undefined && explanation !== lastExplanation) setLastExplanation(explanation);

  const answer: AnswerView = { checked, revealed, selected, struck };
  const course = courseChipText(question);
  const picturePath = questionImagePath(question);
  const hint = textForm(question.hint);
  // Clears the shared id only if it is this card's, so a tap here leaves another card's open menu
  // alone.
  const closeMenu = () => {
    if (menuOpen) setOpenMenu(null);
  };

  // With no option selected the answer is only revealed; with one it is checked. Either way the
  // queue is sent afterwards, so the new entry has to be recorded first.
  const check = async () => {
    if (selected === undefined) notifier.revealAnswer(qId);
    else notifier.checkAnswer(qId, selected);
    await notifier.flushQueue();
  };

  return (
    <article className={styles.card} style={{ '--card-hue': themeColor } as CSSProperties} aria-label={CARD_TEXTS.question(index + 1)}>
      <div className={styles.content}>
        <div className={styles.tags}>
          {onJump && (
            <button type="button" className={`${styles.tag} ${styles.jump}`} onClick={() => onJump(question)}>
              <AppIcon icon={locateOutline} />
              {CARD_TEXTS.jump}
            </button>
          )}
          {course !== undefined && <span className={`${styles.tag} ${styles.course}`}>{course}</span>}
          {hasRepeatBadge(question) && <span className={`${styles.tag} ${styles.repeat}`}>{CARD_TEXTS.repeat}</span>}
          <button type="button" className={styles.menuButton} aria-label={CARD_TEXTS.menu} aria-expanded={menuOpen} onClick={() => setOpenMenu(menuOpen ? null : qId)}>
            <AppIcon icon={ellipsisVertical} />
          </button>
        </div>

        <div className={styles.questionRow}>
          <span className={styles.number}>{index + 1}</span>
          <p className={styles.questionText}>{textForm(question.questionText) ?? ''}</p>
        </div>

        {picturePath !== undefined && <QuestionPicture key={picturePath} url={buildSettings.apiBaseUrl + picturePath} onTap={onImageTap} />}

        <div className={styles.options} role="group" aria-label={CARD_TEXTS.options}>
          {optionEntries(question).map(({ letter, text }) => {
            // For correctOption "B" with A selected and checked, A gets "wrong" and B "correct".
            // After a reveal without a check, B is "correct" and A just "shown".
            const tone = optionTone(letter, question.correctOption, answer);
            // Kept apart from the tone, because a struck option may have another tone once the
            // answer is shown.
            const isStruck = struck.includes(letter);
            const box = (
              <div className={styles.option} data-tone={tone} data-struck={isStruck}>
                <button
                  type="button"
                  className={styles.choose}
                  data-heavy={isOptionHeavy(letter, question.correctOption, answer)}
                  aria-pressed={selected === letter}
                  onClick={() => {
                    // Closes this card's menu, then goes on to select, so the student does not
                    // need a second tap.
                    closeMenu();
                    // Also called for an option that is already selected; the notifier takes that
                    // second tap as a check.
                    notifier.selectOption(qId, letter);
                  }}
                >
                  <span className={styles.letter}>{letter}.</span>
                  <span className={styles.optionText}>{text}</span>
                </button>
                {!checked && (
                  <button
                    type="button"
                    className={styles.eye}
                    aria-label={`${isStruck ? CARD_TEXTS.unstrike : CARD_TEXTS.strike} ${letter}`}
                    aria-pressed={isStruck}
                    onClick={() => notifier.toggleStrike(qId, letter)}
                  >
                    <AppIcon icon={isStruck ? eyeOffOutline : eyeOutline} />
                  </button>
                )}
              </div>
            );
            // Only the student's own choice is animated, and only after a check. The others, such
            // as the right option after a wrong choice, change their tone without moving.
            if (!checked || selected !== letter) return <div key={letter}>{box}</div>;
            // Taken from the tone, so colour and animation cannot disagree. It is also part of the
            // key below, so a changed result mounts a new wrapper and plays its animation from the
            // start.
            const right = tone === 'correct';
            return (
              <_AnswerFeedbackAnimation key={`${qId}-${letter}-${right ? 'right' : 'wrong'}`} isWrong={!right} isRight={right}>
                {box}
              </_AnswerFeedbackAnimation>
            );
          })}
        </div>

        {hint !== undefined && hint !== '' && (
          <ExpandingPanel open={checked} durationMs={400} easing="out" fadeMs={300}>
            <div className={`${styles.explanation} ${styles.hint}`} role={checked ? 'note' : undefined}>
              <AppIcon icon={bulbOutline} className={styles.explanationIcon} />
              <p>{hint}</p>
            </div>
          </ExpandingPanel>
        )}

        {note !== undefined && <_ExpandableNoteWidget note={note} onEdit={() => setNoteOpen(true)} onDelete={() => notifier.saveNote(qId, '')} />}

        {lastExplanation !== undefined && (
          <ExpandingPanel open={explanation !== undefined} durationMs={400} easing="out" fadeMs={300}>
            <div className={`${styles.explanation} ${styles.ai}`} role={explanation !== undefined ? 'note' : undefined}>
              <AppIcon icon={hardwareChipOutline} className={styles.explanationIcon} />
              <p>{lastExplanation}</p>
              <button type="button" className={styles.closeAi} aria-label={CARD_TEXTS.closeExplanation} onClick={() => void notifier.askAI(qId)}>
                <AppIcon icon={close} />
              </button>
            </div>
          </ExpandingPanel>
        )}
      </div>

      <div className={styles.bar}>
        <CardAction label={CARD_TEXTS.check} icon={checkmark} hue="var(--app-success)" disabled={checked} onClick={() => void check()} />
        <CardAction label={CARD_TEXTS.reset} icon={refresh} hue="var(--app-danger)" onClick={() => notifier.resetAnswer(qId)} />
        <CardAction label={CARD_TEXTS.note} icon={documentTextOutline} hue="var(--app-info)" onClick={() => setNoteOpen(true)} />
        <CardAction label={saved ? CARD_TEXTS.unsave : CARD_TEXTS.save} icon={saved ? heart : heartOutline} hue="#ec4899" pressed={saved} onClick={() => notifier.toggleSave(qId)} />
        <CardAction label={CARD_TEXTS.explain} icon={hardwareChipOutline} hue="var(--app-hue-purple)" busy={explaining} onClick={() => void notifier.askAI(qId)} />
      </div>

      {menuOpen && (
        <div className={styles.menu} role="menu" aria-label={CARD_TEXTS.menu}>
          <MenuEntry
            icon={shareSocialOutline}
            hue="var(--app-success)"
            label={CARD_TEXTS.share}
            onSelect={() => {
              // The menu is closed before the parent takes over, so it is not left open behind
              // whatever the parent shows.
              setOpenMenu(null);
              onShare(question);
            }}
          />
          <div className={styles.menuDivider} role="separator" />
          <MenuEntry
            icon={flagOutline}
            hue="var(--app-danger)"
            label={CARD_TEXTS.report}
            onSelect={() => {
              // Same order as for sharing: first the menu closes, then the report goes to the
              // parent.
              setOpenMenu(null);
              onReport(question);
            }}
          />
        </div>
      )}

      {noteOpen && <NoteDialog isOpen note={note ?? ''} onSave={(text) => notifier.saveNote(qId, text)} onClose={() => setNoteOpen(false)} />}
    </article>
  );
});

interface CardActionProps {
  /**
   * The button shows no text, so this is its only name for screen readers.
   */
  label: string;
  icon: string;
  /**
   * Any CSS colour, var() included; it is passed to the stylesheet as --action-hue.
   */
  hue: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Given only for a button that switches something on and off. Left undefined, React omits
   * aria-pressed and the button is announced as a plain one.
   */
  pressed?: boolean;
  /**
   * Replaces the icon with a spinner but does not disable the button, so it can still be tapped.
   */
  busy?: boolean;
}

/** A round button of the card's bar: its icon in its colour, grey while disabled. */
function CardAction({ label, icon, hue, onClick, disabled = false, pressed, busy = false }: CardActionProps) {
  return (
    <button type="button" className={styles.action} style={{ '--action-hue': hue } as CSSProperties} aria-label={label} aria-pressed={pressed} aria-busy={busy} disabled={disabled} onClick={onClick}>
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <AppIcon icon={icon} />}
    </button>
  );
}

/** One entry of the card's menu: its icon in its colour, then its text. */
function MenuEntry({ icon, hue, label, onSelect }: { icon: string; hue: string; label: string; onSelect: () => void }) {
  // The entry does not close the menu itself; each onSelect has to do that.
  return (
    <button type="button" role="menuitem" className={styles.menuEntry} onClick={onSelect}>
      <AppIcon icon={icon} className={styles.menuIcon} style={{ color: hue }} />
      {label}
    </button>
  );
}
