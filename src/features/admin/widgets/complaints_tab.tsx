/*
 * Shows the support conversations held in the panel's state and opens one in a sheet, where an
 * administrator reads its messages and replies. The list arrives with the panel's refresh, whereas
 * the sheet loads its own messages by the conversation's `examId`. A sent reply therefore updates
 * both: first the sheet's messages, then the panel. Backend data is untyped, so entries that are
 * not objects are dropped and fields are turned into text or numbers where they are drawn. Answers
 * that arrive after the sheet has closed are ignored.
 */
import { IonSpinner } from '@ionic/react';
import { chevronBack, person, send } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { apiPath } from '../../../core/api/api_path';
import { isJsonObject } from '../../../core/utils/json_object';
import { AppIcon, DecorativeIcon, hues, useSheet, useStillShown } from '../../../core/widgets';
import { textForm, wholeNumberOf } from '../models/sync_log';
import type { AdminPanel } from './admin_panel';
import styles from './admin_panel.module.css';
import { SheetHead } from './sheet_head';

export const COMPLAINTS_TEXTS = {
  none: 'لا توجد رسائل دعم حالياً.',
  student: 'طالب',
  noMessages: 'لا توجد رسائل سابقة.',
  hint: 'اكتب ردك هنا...',
  send: 'إرسال الرد',
  sendFailed: 'حدث خطأ أثناء الإرسال',
} as const;

type Json = Readonly<Record<string, unknown>>;

/**
 * Undefined and null give the general word for a student; other values, an empty string included,
 * go through `textForm`.
 */
const nameOf = (conversation: Json) => (conversation['studentName'] === undefined || conversation['studentName'] === null ? COMPLAINTS_TEXTS.student : textForm(conversation['studentName']));

/** One student's messages and the reply field; it does not poll. */
function ChatModal({ conversation, panel, dismiss }: { conversation: Json; panel: AdminPanel; dismiss: () => void }) {
  const [messages, setMessages] = useState<readonly Json[]>([]);
  // True from the start and not set again, so the spinner belongs to the first load. The reload
  // after a reply leaves the messages on screen.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [reply, setReply] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const shown = useStillShown();
  const examId = conversation['examId'];

  // Loads the messages; those already held stay when it fails.
  const fetchMessages = useCallback(
    () =>
      panel
        .api()
        .get<unknown>(apiPath`/api/admin/support/messages/${textForm(examId)}`)
        .then(({ status, data }) => {
          // The sheet may have closed while the request ran. An error status or a body that is not
          // an array leaves the held messages untouched.
          if (!shown() || status !== 200 || !Array.isArray(data)) return;
          // Replaces the whole list; the filter lets the drawing code read fields without checking
          // each entry.
          setMessages(data.filter(isJsonObject));
          // After the list has been drawn with the new messages.
          requestAnimationFrame(() => list.current?.lastElementChild?.scrollIntoView({ behavior: 'smooth', block: 'end' }));
        })
        .catch(() => undefined)
        .finally(() => shown() && setLoading(false)),
    [panel, examId, shown],
  );

  useEffect(() => {
    // Runs when the sheet opens, and again if `panel` or `examId` changes, since `fetchMessages`
    // is then a new function.
    void fetchMessages();
  }, [fetchMessages]);

  // Sends the trimmed reply and stops on blank text, so '   ' makes no request. `sending` stays
  // true through the two reloads as well, which keeps the button disabled until the sheet shows
  // the new state.
  const sendMessage = async () => {
    const text = reply.trim();
    if (text === '') return;
    setSending(true);
    try {
      // `examId` goes out as the conversation holds it, not in the text form used for the address
      // above.
      const { status } = await panel.api().post('/api/support/messages', { targetExamId: examId, message: text });
      // The field is emptied on a 201 alone, so text that was not accepted stays there.
      if (status === 201 && shown()) {
        setReply('');
        // `fetchMessages` swallows its own failures, so a failed reload does not show the sending
        // error for a reply that did go out.
        await fetchMessages();
        await panel.refresh();
      }
    } catch {
      if (shown()) panel.showMessage(COMPLAINTS_TEXTS.sendFailed, 'error');
    } finally {
      if (shown()) setSending(false);
    }
  };

  return (
    <div className={`${styles.sheet} ${styles.chat}`}>
      <SheetHead icon={person} color={hues.teal} onClose={dismiss}>
        <h2 className={styles.sheetHeading}>{nameOf(conversation)}</h2>
        <div className={styles.smallMuted}>{textForm(examId ?? '')}</div>
      </SheetHead>
      <div className={styles.messages} ref={list}>
        {loading ? (
          <IonSpinner name="crescent" className={styles.tealSpinner} aria-label={nameOf(conversation)} />
        ) : messages.length === 0 ? (
          <p className={styles.mutedText}>{COMPLAINTS_TEXTS.noMessages}</p>
        ) : (
          messages.map((message, i) => {
            // Exactly 'admin' is drawn as the administrators' side; another sender, or none, takes
            // the student's style. The time below keeps 16 characters, so '2026-01-15T10:30:00'
            // reads '2026-01-15T10:30'.
            const mine = message['sender'] === 'admin';
            return (
              <div key={i} className={`${styles.bubble} ${mine ? styles.adminBubble : styles.studentBubble}`}>
                <div className={styles.bubbleText}>{textForm(message['message'] ?? '')}</div>
                <div className={styles.bubbleTime}>{textForm(message['createdAt'] ?? '').slice(0, 16)}</div>
              </div>
            );
          })
        )}
      </div>
      <div className={styles.replyRow}>
        <input className={styles.replyField} value={reply} placeholder={COMPLAINTS_TEXTS.hint} aria-label={COMPLAINTS_TEXTS.hint} onChange={(e) => setReply(e.target.value)} />
        <button type="button" className={styles.sendButton} aria-label={COMPLAINTS_TEXTS.send} disabled={sending} onClick={() => void sendMessage()}>
          {sending ? <IonSpinner name="crescent" className={styles.whiteSpinner} /> : <AppIcon icon={send} flipRtl />}
        </button>
      </div>
    </div>
  );
}

/**
 * Each card owns its sheet, so opening one carries its own conversation. The entry animation is
 * staggered by position: the third card, index 2, starts after 60 ms.
 */
function ConversationCard({ conversation, index, panel }: { conversation: Json; index: number; panel: AdminPanel }) {
  const sheet = useSheet(ChatModal, { conversation, panel }, { label: nameOf(conversation), breakpoints: [0, 0.75], blurred: true });
  // '3' gives a badge of 3. A missing or unreadable count becomes 0, and the card shows the
  // chevron instead.
  const unread = wholeNumberOf(conversation['unreadCount']) ?? 0;
  return (
    <button type="button" className={`${styles.listCard} ${styles.slideIn}`} style={{ animationDelay: `${index * 30}ms` } as CSSProperties} onClick={sheet.open}>
      <span className={styles.avatar}>
        <DecorativeIcon icon={person} />
      </span>
      <span className={styles.grow}>
        <span className={styles.strongLine}>{nameOf(conversation)}</span>
        <span className={styles.ellipsis}>{textForm(conversation['lastMessage'] ?? '')}</span>
      </span>
      {unread >= 1 ? <span className={styles.unread}>{unread}</span> : <AppIcon icon={chevronBack} className={styles.chevron} />}
    </button>
  );
}

/** One card per student who wrote to the administrators; a card opens the conversation. */
export function ComplaintsTab({ panel }: { panel: AdminPanel }) {
  // Filtered before the emptiness check, so a list without a single object shows the empty text
  // rather than a blank tab.
  const conversations = panel.state.conversations.filter(isJsonObject);
  if (conversations.length === 0) return <p className={styles.mutedText}>{COMPLAINTS_TEXTS.none}</p>;
  return (
    <div className={styles.tabContent}>
      {conversations.map((conversation, i) => (
        <ConversationCard key={i} conversation={conversation} index={i} panel={panel} />
      ))}
    </div>
  );
}
