/*
 * Shows the outside ways to reach the team and, for a signed-in user, a support chat. The
 * conversation lives in `chatProvider`; `ChatCard` decides whether the chat is open and whether it
 * is polled, while `Chat` draws the messages and holds only the text being typed. A message goes
 * from the form through `submit` to the provider's `sendMessage`, and the list is drawn again from
 * the provider's state. Polling belongs to `ChatCard`, so it has to be stopped both when the chat
 * closes and when the card is unmounted.
 */
import { useAtomValue } from 'jotai';
import { chatbubblesOutline, headsetOutline, send, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useSelect } from '../../../core/providers/use_select';
import { useOutsideLink } from '../../../core/services/outside_link';
import { formatClockTime, readBackendDate } from '../../../core/utils/backend_date';
import { AppButton, AppIcon, CloseButton, DecorativeIcon, LoadingState, PageFrame, TelegramIcon, useMessage, useStillShown } from '../../../core/widgets';
import { buildSettings } from '../../../platform/build_settings';
import { authProvider } from '../../auth/providers/auth_provider';
import { contactItemsFrom, type ContactItem } from '../models/contact_items';
import type { SupportMessage } from '../models/support_message';
import { chatProvider } from '../providers/chat_provider';
import styles from './contact_screen.module.css';

export const CONTACT_TEXTS = {
  title: 'تواصل معنا',
  heading: 'كيف يمكننا مساعدتك؟',
  line: 'نحن هنا لدعمك! تواصل معنا عبر وسائل التواصل الخارجية، أو افتح محادثة مباشرة معنا داخل التطبيق.',
  replySoon: 'سنقوم بالرد في أقرب وقت',
  earlierTitle: 'محادثتك مع الدعم الفني',
  earlierLine: 'لديك محادثة سابقة معنا، يمكنك متابعتها من هنا.',
  continue: 'متابعة المحادثة',
  newTitle: 'تواصل معنا مباشرة عبر التطبيق',
  newLine: 'هل واجهت مشكلة تقنية؟ أو لديك استفسار؟ افتح محادثة مباشرة وسنرد عليك هنا.',
  start: 'بدء المحادثة الآن',
  chatTitle: 'الدعم الفني',
  closeChat: 'إغلاق المحادثة',
  noMessages: 'لا توجد رسائل سابقة. اكتب رسالتك الأولى بالأسفل وسنرد عليك في أقرب وقت.',
  hint: 'اكتب رسالتك هنا...',
  send: 'إرسال',
  sendFailed: 'حدث خطأ أثناء الإرسال',
} as const;

/**
 * The gap between two fetches while the chat is open through the start button.
 */
export const POLL_MS = 10_000;
/**
 * Wait before scrolling, so that the new bubbles are laid out and `scrollHeight` counts them.
 */
const SCROLL_DELAY_MS = 300;

/** A message's time of day, local, on a 12-hour clock; the empty text without a readable time. */
export function messageTime(createdAt: unknown): string {
  // A time that can't be read comes back falsy and gives an empty text, so a bubble never shows an
  // invalid date. A local time of 13:07 gives "1:07 م".
  const date = readBackendDate(createdAt);
  return date ? formatClockTime(date) : '';
}

/**
 * One outside link as a button. `index` staggers the entrance by 100 ms a card: the first starts
 * at once, the fourth after 300 ms. The cast is needed because React's style type has no custom
 * properties such as `--item-color`.
 */
function ContactCard({ item, index, onOpen }: { item: ContactItem; index: number; onOpen: (link: string) => void }) {
  return (
    <button type="button" className={styles.item} style={{ '--item-color': item.color, animationDelay: `${index * 100}ms` } as CSSProperties} onClick={() => onOpen(item.link)}>
      <span className={styles.itemIcon}>{item.icon === 'telegram' ? <TelegramIcon /> : <AppIcon icon={item.icon} />}</span>
      <span className={styles.itemText}>
        <span className={styles.itemTitle}>{item.title}</span>
        <span className={styles.itemValue} dir="ltr">
          {item.value}
        </span>
      </span>
    </button>
  );
}

/**
 * Fields are checked as they are read: any sender other than 'student', even a missing one, is
 * drawn on the team's side, and a message that isn't a string gives an empty bubble.
 */
function Bubble({ message }: { message: SupportMessage }) {
  const mine = message['sender'] === 'student';
  const text = typeof message['message'] === 'string' ? message['message'] : '';
  return (
    <li className={`${styles.bubbleRow} ${mine ? styles.mine : styles.theirs}`} data-sender={mine ? 'student' : 'admin'}>
      <p className={styles.bubble}>{text}</p>
      <span className={styles.time}>{messageTime(message['createdAt'])}</span>
    </li>
  );
}

/**
 * The open conversation with its input form. The typed text is local state, so closing the chat
 * drops an unsent draft, while the messages stay in `chatProvider`.
 */
function Chat({ onClose }: { onClose: () => void }) {
  const { isLoading, isSending, messages } = useAtomValue(chatProvider);
  const notifier = useNotifier(chatProvider);
  const showMessage = useMessage();
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  // Null while the loading state or the "no messages" line stands in place of the list, which is
  // why `scrollToEnd` checks it.
  const list = useRef<HTMLUListElement>(null);

  // The element is looked up when the timer fires, not when it is set: the list may have just
  // appeared, or the chat may have closed within the 300 ms. The empty dependency list keeps the
  // function the same between renders, so the effect below runs for a changed message count and
  // not for every render.
  const scrollToEnd = useCallback(() => {
    setTimeout(() => {
      const element = list.current;
      // The list glides there: its scrolling is smooth (contact_screen.module.css).
      if (element) element.scrollTop = element.scrollHeight;
    }, SCROLL_DELAY_MS);
  }, []);
  // Whenever the conversation grows or shrinks while shown: a poll's answer, a sent message back.
  useEffect(scrollToEnd, [messages.length, scrollToEnd]);

  // Sends the trimmed text once. It asks `notifier.state` and not the rendered `isSending`, since
  // a second Enter can arrive before the component has rendered again.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The keyboard's submit is held back like the button while a message is on its way.
    if (notifier.state.isSending) return;
    const trimmed = text.trim();
    if (trimmed === '') return;
    const sent = await notifier.sendMessage(trimmed);
    // The chat may have been left while the send was under way; then there is no field to clear
    // and no failure to announce.
    if (!stillShown()) return;
    if (sent) {
      // Cleared only on success: after a failure the text stays for another try.
      setText('');
      // Scrolls even when the message count comes back unchanged, a case the effect above doesn't
      // see.
      scrollToEnd();
    } else {
      showMessage(CONTACT_TEXTS.sendFailed, 'error');
    }
  };

  // The loading state is only for an empty conversation. A poll that runs while messages are shown
  // leaves the list in place, so it doesn't flicker or lose its scroll position every 10 s.
  let area;
  if (isLoading && messages.length === 0) area = <LoadingState />;
  else if (messages.length === 0) area = <p className={styles.noMessages}>{CONTACT_TEXTS.noMessages}</p>;
  else
    area = (
      <ul ref={list} className={styles.messages} aria-label={CONTACT_TEXTS.chatTitle}>
        {messages.map((message, index) => (
          <Bubble key={index} message={message} />
        ))}
      </ul>
    );

  return (
    <section className={styles.chat} aria-label={CONTACT_TEXTS.chatTitle}>
      <header className={styles.chatHeader}>
        <AppIcon icon={headsetOutline} className={styles.chatHeaderIcon} />
        <h2 className={styles.chatTitle}>{CONTACT_TEXTS.chatTitle}</h2>
        <CloseButton label={CONTACT_TEXTS.closeChat} onClick={onClose} />
      </header>
      <div className={styles.area}>{area}</div>
      <form className={styles.composer} onSubmit={(event) => void submit(event)}>
        <input
          className={styles.input}
          type="text"
          value={text}
          placeholder={CONTACT_TEXTS.hint}
          aria-label={CONTACT_TEXTS.hint}
          enterKeyHint="send"
          onChange={(event) => setText(event.target.value)}
        />
        <AppButton label={CONTACT_TEXTS.send} icon={<AppIcon icon={send} flipRtl />} type="submit" size="inline" busy={isSending} className={styles.sendButton} />
      </form>
    </section>
  );
}

/** The start prompt, or the chat itself; polled only after the prompt's button. */
function ChatCard() {
  const notifier = useNotifier(chatProvider);
  // Read from the provider, so it stays true after the chat is closed, and the card then offers to
  // continue instead of to start.
  const hasMessages = useSelect(chatProvider, 'hasMessages', (state) => state.messages.length > 0);
  const stillShown = useStillShown();
  const [open, setOpen] = useState(false);
  // Kept in a ref because a change of timer needs no new render, and `stopPolling` can then stay
  // the same function throughout.
  const poll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopPolling = useCallback(() => {
    clearInterval(poll.current);
    poll.current = undefined;
  }, []);

  // On arrival: an earlier conversation opens by itself, without polling.
  useEffect(() => {
    // Set by the cleanup, so an answer that arrives after this effect has ended can't open the
    // chat.
    let cancelled = false;
    void notifier.fetchMessages().then(() => {
      if (!cancelled && stillShown() && notifier.state.messages.length > 0) setOpen(true);
    });
    return () => {
      cancelled = true;
    };
  }, [notifier, stillShown]);
  // `stopPolling` is returned as the cleanup, not called here. Without it the interval would go on
  // fetching after the user leaves the page or signs out.
  useEffect(() => stopPolling, [stopPolling]);

  // Opens the chat and polls it. Any earlier interval is cleared first, as overwriting its id
  // would leave it running with nothing able to stop it. The first poll comes only after 10 s;
  // until then the chat shows what the provider already holds.
  const start = () => {
    stopPolling();
    setOpen(true);
    poll.current = setInterval(() => void notifier.fetchMessages(), POLL_MS);
  };
  // Polling ends with the chat: the card that takes its place needs no fresh messages.
  const close = () => {
    stopPolling();
    setOpen(false);
  };

  if (open) return <Chat onClose={close} />;
  return (
    <section className={styles.startCard}>
      <DecorativeIcon icon={chatbubblesOutline} className={styles.startIcon} />
      <h2 className={styles.startTitle}>{hasMessages ? CONTACT_TEXTS.earlierTitle : CONTACT_TEXTS.newTitle}</h2>
      <p className={styles.startLine}>{hasMessages ? CONTACT_TEXTS.earlierLine : CONTACT_TEXTS.newLine}</p>
      <AppButton label={hasMessages ? CONTACT_TEXTS.continue : CONTACT_TEXTS.start} icon={chatbubblesOutline} onClick={start} />
    </section>
  );
}

/** Ways to reach the team outside the app, and, signed in, the support chat. */
export default function ContactScreen() {
  // When this turns false the chat card is unmounted, and its cleanup ends the polling.
  const signedIn = useSelect(authProvider, 'field:isAuthenticated', (state) => state.isAuthenticated);
  const openLink = useOutsideLink();
  // Worked out once per mount, so the renders caused by signing in or out reuse the same list.
  const items = useMemo(() => contactItemsFrom(buildSettings.contactItems), []);

  return (
    <PageFrame screen="ContactScreen" title={CONTACT_TEXTS.title} padded>
      <div className={styles.column}>
        <header className={styles.header}>
          <DecorativeIcon icon={headsetOutline} className={styles.headerIcon} />
          <h2 className={styles.heading}>{CONTACT_TEXTS.heading}</h2>
          <p className={styles.line}>{CONTACT_TEXTS.line}</p>
          <span className={styles.soon}>
            <AppIcon icon={timeOutline} />
            {CONTACT_TEXTS.replySoon}
          </span>
        </header>
        <div className={styles.items}>
          {items.map((item, index) => (
            <ContactCard key={item.id} item={item} index={index} onOpen={(link) => void openLink(link)} />
          ))}
        </div>
        {/* Mounted only signed in: a visitor's page sends nothing. */}
        {signedIn && <ChatCard />}
      </div>
    </PageFrame>
  );
}
