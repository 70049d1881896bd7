/*
 * Draws the quiz screen's action dial: a main button and, while open, a veil and a list of items.
 * The parent owns the open state, and the dial only asks for changes through onOpenChange.
 * Scrolling, filtering and messages go through the actions prop, while answers and list contents
 * are changed on the notifier of the list given by params. Items that change answers wait for
 * flushQueue and then check stillShown before they close the dial.
 */
import { arrowDown, arrowUp, checkmarkDoneOutline, close, colorWandOutline, funnelOutline, layers, refreshOutline, trashBinOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useField } from '../../../core/providers/use_select';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppIcon, hues, useConfirm, useStillShown } from '../../../core/widgets';
import { confirmText, contextualAction, DIAL_TEXTS, verifiedText } from '../models/quiz_dial_items';
import type { QuizParams } from '../models/quiz_state';
import { quizProvider } from '../providers/quiz_provider';
import styles from './quiz_action_dial.module.css';

/** What the dial's items do on the screen. */
export interface QuizScreenActions {
  jumpToTop(): Promise<void>;
  jumpToBottom(): Promise<void>;
  applyFilterSmartly(change: () => void): void;
  showMessage(text: string): void;
}

export interface QuizActionDialProps {
  params: QuizParams;
  subjectColor: string;
  open: boolean;
  /**
   * Called with the wanted state; the dial looks unchanged until the parent passes the new value
   * back as open.
   */
  onOpenChange(open: boolean): void;
  actions: QuizScreenActions;
}

interface DialItem {
  label: string;
  icon: string;
  color: string;
  run(): void;
}

/**
 * The list actions over the lower corner: to the first and last question, duplicates,
 * solve all, check the answered ones, and the list's own operation (empty a personal list
 * or reset the answers), asked first. Items that wait leave the screen usable meanwhile.
 */
export function QuizActionDial({ params, subjectColor, open, onOpenChange, actions }: QuizActionDialProps) {
  const provider = quizProvider(params);
  const notifier = useNotifier(provider);
  const removeDuplicates = useField(provider, 'removeDuplicates');
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const { ask, dialog } = useConfirm();
  const closeDial = () => onOpenChange(false);
  // The sourceTab decides the last item as a whole: its label, icon, closing message and the name
  // of the notifier method to call.
  const contextual = contextualAction(params.sourceTab);

  const runContextual = async () => {
    const confirmed = await ask({ title: contextual.label, message: confirmText(contextual.label), confirmLabel: DIAL_TEXTS.confirm, cancelLabel: DIAL_TEXTS.cancel });
    // The answer can come after the dial has left the screen; even a confirmed operation is then
    // dropped before it changes anything.
    if (!confirmed || !stillShown()) return;
    await notifier[contextual.operation]();
    // Shown as soon as the operation settles, ahead of the queue, so a slow flush does not hold
    // back the result.
    actions.showMessage(contextual.doneText);
    await notifier.flushQueue();
    // Checked again because the flush may outlast the screen. Without it, pop could close whatever
    // page the student has moved on to.
    if (!stillShown()) return;
    closeDial();
    // An emptied personal list has nothing left to show.
    if (notifier.state.questions.length === 0 && navigator.canPop()) navigator.pop();
  };

  // Rebuilt on each render, so the duplicates label follows the state. The six items keep their
  // order, which makes the position a stable key and also sets the entrance delay: 0 ms for the
  // first, 200 ms for the sixth.
  const items: DialItem[] = [
    {
      label: DIAL_TEXTS.top,
      icon: arrowUp,
      color: hues.blue,
      run: () => {
        closeDial();
        void actions.jumpToTop();
      },
    },
    {
      label: DIAL_TEXTS.bottom,
      icon: arrowDown,
      color: hues.blue,
      run: () => {
        closeDial();
        void actions.jumpToBottom();
      },
    },
    {
      label: removeDuplicates ? DIAL_TEXTS.showDuplicates : DIAL_TEXTS.hideDuplicates,
      icon: funnelOutline,
      color: hues.indigo,
      // Toggling and closing are handed over as one change, so the screen decides when both run
      // and can prepare for the rows shifting.
      run: () =>
        actions.applyFilterSmartly(() => {
          notifier.toggleRemoveDuplicates();
          closeDial();
        }),
    },
    {
      label: DIAL_TEXTS.solveAll,
      icon: colorWandOutline,
      color: hues.purple,
      run: () => {
        notifier.solveAll();
        // The dial stays open until the queue is flushed, so closing and the message mark the end
        // of the work.
        void notifier.flushQueue().then(() => {
          if (!stillShown()) return;
          closeDial();
          actions.showMessage(DIAL_TEXTS.solvedAll);
        });
      },
    },
    {
      label: DIAL_TEXTS.verify,
      icon: checkmarkDoneOutline,
      color: hues.teal,
      run: () => {
        // Counted at the tap, before the wait; answers picked during the flush do not alter the
        // numbers reported.
        const { right, wrong } = notifier.verifyAnswered();
        void notifier.flushQueue().then(() => {
          if (!stillShown()) return;
          closeDial();
          actions.showMessage(verifiedText(right, wrong));
        });
      },
    },
    { label: contextual.label, icon: contextual.look === 'sweep' ? trashBinOutline : refreshOutline, color: hues.red, run: () => void runContextual() },
  ];

  // The confirm dialog sits outside the parts that depend on open, so closing the dial does not
  // remove a pending question.
  return (
    <>
      {open && <div className={styles.veil} aria-hidden="true" onClick={closeDial} />}
      <div className={styles.dial} style={{ '--dial-subject-color': subjectColor } as CSSProperties}>
        {open && (
          <ul className={styles.items} aria-label={DIAL_TEXTS.open}>
            {items.map((item, order) => (
              <li key={order} className={styles.item} style={{ '--dial-item-delay': `${order * 40}ms`, '--dial-item-color': item.color } as CSSProperties}>
                <button type="button" className={styles.itemButton} onClick={item.run}>
                  <span className={styles.itemIcon} aria-hidden="true">
                    <AppIcon icon={item.icon} />
                  </span>
                  <span className={styles.itemLabel}>{item.label}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          className={`${styles.main} ${open ? styles.mainOpen : ''}`}
          aria-label={open ? DIAL_TEXTS.close : DIAL_TEXTS.open}
          aria-expanded={open}
          onClick={() => onOpenChange(!open)}
        >
          <AppIcon icon={open ? close : layers} />
        </button>
      </div>
      {dialog}
    </>
  );
}
