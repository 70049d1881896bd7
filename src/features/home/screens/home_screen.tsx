/*
 * Draws the home page: a top bar, a greeting, a strip of figures and a grid of destination cards.
 * Displayed values are read from jotai providers, while the matching notifiers are used to refresh
 * or change them. A card tap either pushes a path or opens a sheet for a group, and the sheet's
 * rows push through the same navigator. After the first paint the screen runs its start-up steps
 * once, and while mounted it handles the back button to ask before leaving the app. Refs hold what
 * must not cause a redraw: the started flag, the pending exit question, the refresh timer and the
 * swipe's start.
 */
import { useAtomValue } from 'jotai';
import { chevronForward, exitOutline, layers, menu, moon, notifications, person, star, sunny } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { exitApp, listenBackButton, BACK_BUTTON_PRIORITY } from '../../../core/router/hardware_back_handler';
import { HOME_PATH } from '../../../core/router/app_paths';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appSettingsProvider } from '../../../core/providers/app_settings_provider';
import { brightnessProvider } from '../../../core/theme/brightness_provider';
import { AppFooter } from '../../../core/widgets/app_footer';
import { AppIcon } from '../../../core/widgets/app_icon';
import { useConfirm } from '../../../core/widgets/confirm_dialog';
import { hues } from '../../../core/widgets/list_row';
import { PageFrame } from '../../../core/widgets/page_frame';
import { usePromptHost } from '../../../core/widgets/prompt_host';
import { PullRefresher } from '../../../core/widgets/pull_refresher';
import { useSheet, type SheetOptions } from '../../../core/widgets/sheet_opener';
import { unreadCountProvider } from '../../notifications/providers/notifications_provider';
import { NOTIFICATIONS_PATH } from '../../notifications/routes';
import { REVIEWS_PATH } from '../../reviews/routes';
import { communityGroup, facultyGuideGroup, gradesGroup, gridCards, wideCard, type DestinationGroup, type HomeCard } from '../models/home_destinations';
import { badgeText, greetingFor, nameLine, ratingFigure, ratingLabel, subscribersFigure } from '../models/home_figures';
import { runFirstFrameSteps } from '../providers/home_first_frame';
import { profileProvider } from '../providers/profile_provider';
import { statsProvider } from '../providers/stats_provider';
import { profileText } from '../providers/student_profile';
import { HomeDrawer } from '../widgets/home_drawer';
import styles from './home_screen.module.css';

/**
 * `questions` is a fixed figure, unlike the rating and the subscribers, which StatsStrip takes
 * from the stats provider. The drawer's tests find the menu button through `openDrawer`, so a
 * changed wording needs no second edit there.
 */
export const HOME_TEXTS = {
  heading: 'الخدمات الأكاديمية',
  openDrawer: 'القائمة',
  toLight: 'الوضع النهاري',
  toDark: 'الوضع الليلي',
  notifications: 'الإشعارات',
  questions: '15K+',
  questionsLabel: 'سؤال',
  subscribersLabel: 'مشترك',
  exitTitle: 'تأكيد الخروج',
  exitMessage: 'هل أنت متأكد أنك تريد الخروج من التطبيق؟',
  exit: 'خروج',
  cancel: 'إلغاء',
} as const;

/** Pull to refresh turns for this long, whatever the answers do. */
export const REFRESH_SPIN_MS = 500;

/** A left swipe faster than this (px per ms) opens the drawer. */
const SWIPE_OPEN_VELOCITY = 0.3;

// The sheet's rows come with the first tap on a group, not with home's first chunk.
const DestinationSheet = lazy(() => import('../widgets/destination_sheet'));

/**
 * The sheet opens at once and stays empty until the lazy chunk has arrived, because the fallback
 * is null. `group` and `onOpen` are given to useSheet by the screen; `dismiss` is not among them
 * and has to come from the opener.
 */
function SheetBody(props: { group: DestinationGroup; onOpen: (path: string) => void; dismiss: () => void }) {
  return (
    <Suspense fallback={null}>
      <DestinationSheet {...props} />
    </Suspense>
  );
}

/** One option object per sheet, so its opener keeps its identity between redraws. */
const SHEET_OPTIONS = {
  grades: { label: gradesGroup.title, breakpoints: [0, 0.6] },
  community: { label: communityGroup.title, breakpoints: [0, 0.6] },
  facultyGuide: { label: facultyGuideGroup.title, breakpoints: [0, 0.6] },
} as const satisfies Record<string, SheetOptions>;

/** Runs `then` once the frame being prepared has been painted. */
function afterPaint(then: () => void): () => void {
  // Stays undefined until the frame callback has run. Clearing an undefined timer does nothing, so
  // the cleanup below works at either stage.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before its frame is painted. The zero timeout queues a separate task
  // from there, which lets the browser paint before `then` starts.
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  // Both stages are cancelled, since the caller cannot know whether the frame has already come and
  // handed over to the timer.
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Only the rating tile is a button and leads to the reviews; the other two are plain figures.
 */
function StatsStrip() {
  const stats = useAtomValue(statsProvider).value;
  const navigator = useAppNavigator();
  // The placeholder stands for as long as the provider holds no value, whatever the reason. During
  // a refresh the strip stays up if the earlier value is kept.
  if (!stats) return <div className={styles.statsPlaceholder} data-testid="stats-placeholder" />;
  return (
    <div className={styles.stats} data-testid="home-stats">
      <button type="button" className={`${styles.stat} ${styles.statButton}`} onClick={() => navigator.push(REVIEWS_PATH)}>
        <AppIcon icon={star} className={styles.statIcon} style={{ color: hues.orange }} />
        <span className={styles.statValue}>{ratingFigure(stats.rating)}</span>
        <span className={styles.statLabel}>{ratingLabel(stats.reviewsCount)}</span>
      </button>
      <div className={styles.stat}>
        <AppIcon icon={layers} className={styles.statIcon} style={{ color: 'var(--app-support-pink)' }} />
        <span className={styles.statValue}>{HOME_TEXTS.questions}</span>
        <span className={styles.statLabel}>{HOME_TEXTS.questionsLabel}</span>
      </div>
      <div className={styles.stat}>
        <AppIcon icon={person} className={styles.statIcon} style={{ color: hues.teal }} />
        <span className={styles.statValue}>{subscribersFigure(stats.users)}</span>
        <span className={styles.statLabel}>{HOME_TEXTS.subscribersLabel}</span>
      </div>
    </div>
  );
}

/**
 * The count is spoken as part of the button's label, so the visible badge is hidden from screen
 * readers to avoid reading it twice. An empty badge text leaves both the plain label and the bare
 * icon.
 */
function Bell() {
  const navigator = useAppNavigator();
  const badge = badgeText(useAtomValue(unreadCountProvider));
  return (
    <button type="button" className={styles.barButton} aria-label={badge ? `${HOME_TEXTS.notifications} ${badge}` : HOME_TEXTS.notifications} onClick={() => navigator.push(NOTIFICATIONS_PATH)}>
      <AppIcon icon={notifications} />
      {badge && (
        <span className={styles.badge} data-testid="bell-badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * Reads the brightness in effect but writes the theme mode setting. Label and icon name where the
 * tap leads, not the present state: in the dark theme the button shows a sun and switches to
 * light.
 */
function ThemeToggle() {
  const dark = useAtomValue(brightnessProvider) === 'dark';
  const settings = useNotifier(appSettingsProvider);
  return (
    <button type="button" className={styles.barButton} aria-label={dark ? HOME_TEXTS.toLight : HOME_TEXTS.toDark} onClick={() => void settings.updateThemeMode(dark ? 'light' : 'dark')}>
      <AppIcon icon={dark ? sunny : moon} />
    </button>
  );
}

/**
 * `order` is a delay in milliseconds, not a position: 400 becomes `--delay: 400ms` for the
 * stylesheet. The grid takes its values from GRID_DELAYS by index, and a seventh card or later
 * would fall back to 800. The cast is there because React's style type does not know custom
 * properties.
 */
function Card({ card, wide, onTap, order }: { card: HomeCard; wide?: boolean; onTap: (card: HomeCard) => void; order: number }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${wide ? styles.wideCard : ''}`}
      style={{ '--accent': card.accent, '--delay': `${order}ms` } as React.CSSProperties}
      onClick={() => onTap(card)}
    >
      <span className={styles.cardIcon}>
        <AppIcon icon={card.icon} />
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{card.title}</span>
        <span className={styles.cardSubtitle}>{card.subtitle}</span>
      </span>
      {wide && <AppIcon icon={chevronForward} flipRtl className={styles.cardArrow} />}
    </button>
  );
}

/** When each grid card appears, in ms after the screen (the wide card comes at 300). */
const GRID_DELAYS = [400, 500, 550, 600, 700, 800] as const;

/**
 * useConfirm and usePromptHost each return an element along with their function or host. Both
 * elements must stay in the returned tree, or a question asked through them would have nowhere to
 * appear.
 */
export default function HomeScreen() {
  const navigator = useAppNavigator();
  const studentName = profileText(useAtomValue(profileProvider).value, 'studentName');
  const { host, prompts } = usePromptHost();
  const { ask, dialog } = useConfirm();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The hour when this home was built: it greets by the time the student opened it.
  const [hour] = useState(() => new Date().getHours());
  // These notifiers are used for `refresh()` on a pull; the values themselves are read through the
  // atoms, here and in StatsStrip.
  const profile = useNotifier(profileProvider);
  const stats = useNotifier(statsProvider);

  // Once per home: React's development double effect mounts the same instance twice.
  const started = useRef(false);
  // The flag is set inside the delayed callback, not here. In the development double mount the
  // first cleanup cancels the waiting callback and the second mount schedules it again; a flag set
  // here would make that second run return early and the steps would never start.
  useEffect(() => {
    if (started.current) return;
    return afterPaint(() => {
      // Checked again at the moment of running, so a callback that comes after the steps have
      // begun does nothing.
      if (started.current) return;
      started.current = true;
      void runFirstFrameSteps(host);
    });
  }, [host]);

  // Keeps the same function for as long as the navigator is the same, so the sheets are not handed
  // a new `onOpen` on each redraw.
  const pushPath = useCallback((path: string) => navigator.push(path), [navigator]);
  // The three useSheet calls are hooks and must run on every render in this order, so they cannot
  // move behind a condition or into a list of changing length. The map is keyed by the group
  // object itself: a card finds its sheet only if its target is the very object imported here.
  const sheets = new Map<DestinationGroup, () => void>([
    [gradesGroup, useSheet(SheetBody, { group: gradesGroup, onOpen: pushPath }, SHEET_OPTIONS.grades).open],
    [communityGroup, useSheet(SheetBody, { group: communityGroup, onOpen: pushPath }, SHEET_OPTIONS.community).open],
    [facultyGuideGroup, useSheet(SheetBody, { group: facultyGuideGroup, onOpen: pushPath }, SHEET_OPTIONS.facultyGuide).open],
  ]);

  // A target is either a path, pushed directly, or a group, whose sheet is opened. A group without
  // an entry in the map is ignored by the optional call.
  const onCardTap = (card: HomeCard) => {
    if (card.target.kind === 'path') navigator.push(card.target.path);
    else sheets.get(card.target.group)?.();
  };

  // Back on home, while it is the page shown: the open drawer closes first (its own
  // handler sits above this one), then leaving the app is asked.
  const asking = useRef(false);
  // What listenBackButton returns becomes the effect's cleanup, so the old listener is removed
  // before a new one is added when `navigator` or `ask` changes. The `asking` ref outlives such a
  // change.
  useEffect(
    () =>
      listenBackButton(BACK_BUTTON_PRIORITY + 1, (next) => {
        // The query is cut off before comparing, so the home path followed by `?x=1` still counts
        // as home. The second condition rules out a home page that has something beneath it to go
        // back to.
        const onTop = (navigator.location().split('?')[0] ?? '') === HOME_PATH && !navigator.canPop();
        // Hands the press to the next handler, which keeps normal back navigation working on other
        // pages.
        if (!onTop) return next();
        // A further press while the question is open is swallowed: it neither stacks a second
        // dialog nor reaches the handlers below.
        if (asking.current) return;
        asking.current = true;
        void ask({ title: HOME_TEXTS.exitTitle, message: HOME_TEXTS.exitMessage, confirmLabel: HOME_TEXTS.exit, cancelLabel: HOME_TEXTS.cancel, icon: exitOutline, color: hues.red }).then((leave) => {
          // Released before the answer is acted on, so after a cancel the next press asks again.
          asking.current = false;
          if (leave) exitApp();
        });
      }),
    [navigator, ask],
  );

  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page drops the pending timer, so `complete` is not called for a refresher that is
  // gone.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const onRefresh = useCallback(
    (event: CustomEvent<{ complete: () => void }>) => {
      // Neither refresh is awaited; the timer alone ends the spinning.
      void profile.refresh();
      void stats.refresh();
      // A new pull replaces the waiting timer. With pulls at 0 and 300 ms, `complete` is called
      // once, at 800 ms, on the second event.
      clearTimeout(refreshTimer.current);
      refreshTimer.current = setTimeout(() => event.detail.complete(), REFRESH_SPIN_MS);
    },
    [profile, stats],
  );

  // Where and when the current press began, or null when there is none. A cancelled pointer, as
  // when the browser takes the gesture over for scrolling, clears it so that no stale start is
  // measured.
  const swipe = useRef<{ x: number; y: number; t: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = swipe.current;
    // Taken out before any check, so each press is judged at most once.
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // Down and up can carry the same timestamp; the floor of 1 ms avoids a division by zero.
    const ms = Math.max(1, e.timeStamp - start.t);
    // The move must be more sideways than vertical, and leftward movement gives a negative speed.
    // For dx -90 and dy 20, 200 ms gives -0.45 and opens the drawer, while 400 ms gives -0.225 and
    // does not.
    if (Math.abs(dx) > Math.abs(dy) && dx / ms < -SWIPE_OPEN_VELOCITY) setDrawerOpen(true);
  };

  // HomeDrawer is mounted only while `drawerOpen` is true, so each opening starts with fresh
  // state. The swipe handlers sit on the body, which leaves presses in the top bar out of the
  // gesture.
  return (
    <PageFrame screen="HomeScreen" contentClassName={styles.content}>
      <PullRefresher onRefresh={onRefresh} />
      <header className={styles.appBar}>
        <button type="button" className={styles.barButton} aria-label={HOME_TEXTS.openDrawer} aria-expanded={drawerOpen} onClick={() => setDrawerOpen(true)}>
          <AppIcon icon={menu} />
        </button>
        <span className={styles.barGap} />
        <ThemeToggle />
        <Bell />
      </header>
      <div className={styles.body} onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (swipe.current = null)}>
        <section className={styles.greeting}>
          <p className={styles.hello}>{greetingFor(hour)}</p>
          <h1 className={styles.name} data-testid="student-name">
            {nameLine(studentName)}
          </h1>
        </section>
        <StatsStrip />
        <h2 className={styles.heading}>{HOME_TEXTS.heading}</h2>
        <div className={styles.grid}>
          <Card card={wideCard} wide onTap={onCardTap} order={300} />
          {gridCards.map((card, i) => (
            <Card key={card.title} card={card} onTap={onCardTap} order={GRID_DELAYS[i] ?? 800} />
          ))}
        </div>
        <AppFooter />
        <div className={styles.bottomSpace} />
      </div>
      {drawerOpen && <HomeDrawer onClose={() => setDrawerOpen(false)} />}
      {dialog}
      {prompts}
    </PageFrame>
  );
}
