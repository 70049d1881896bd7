/*
 * Draws the side drawer: a header for the signed-in profile, a list of destinations and expandable
 * groups, a row of tools, and a dialog for changing the profile picture. Taps that lead to another
 * page go through one helper, which closes the drawer before pushing the path. A picture change
 * runs in a fixed order: pick, upload, save the returned address on the profile, then refresh the
 * profile provider. The header is redrawn from that provider, so no copy of the new address is
 * kept here.
 */
import { IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { add, camera, chevronDown, headset, heart, informationCircle, pencil, settings, shieldCheckmark, star, timer } from 'ionicons/icons';
import { useState } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { uploadImage } from '../../../core/services/image_upload';
import { AppButton } from '../../../core/widgets/app_button';
import { AppDialog } from '../../../core/widgets/app_dialog';
import { AppIcon } from '../../../core/widgets/app_icon';
import { ExpandingPanel } from '../../../core/widgets/expanding_panel';
import { hues } from '../../../core/widgets/list_row';
import { useMessage } from '../../../core/widgets/message_bar';
import { LoadedPicture, usePicture } from '../../../core/widgets/network_picture';
import { useBusyAction } from '../../../core/widgets/use_busy_action';
import { describeError, log } from '../../../platform/log';
import { imagePicker } from '../../../platform/image_picker';
import { ADMIN_PANEL_PATH } from '../../admin/routes';
import { ABOUT_PATH } from '../../about/routes';
import { CONTACT_PATH, SUPPORT_PATH } from '../../contact/routes';
import { REVIEWS_PATH } from '../../reviews/routes';
import { ACCOUNT_SETTINGS_PATH } from '../../settings/routes';
import { TIMER_PATH } from '../../timer/routes';
import {
  accents,
  booksExchangeDestination,
  communityGroup,
  dawratDestination,
  facultyGuideGroup,
  gradesGroup,
  libraryDestination,
  videosDestination,
  type DestinationGroup,
  type DirectDestination,
} from '../models/home_destinations';
import { batchLabel, initialOf } from '../models/drawer_profile';
import { profileProvider } from '../providers/profile_provider';
import { hasRole, profileText } from '../providers/student_profile';
import styles from './custom_glass_drawer.module.css';

/**
 * `student` is the name shown when the profile has none. Several of the others serve as accessible
 * labels, and the tests find the buttons through them.
 */
export const DRAWER_TEXTS = {
  student: 'طالب',
  adminPanel: 'لوحة المشرف',
  settings: 'الإعدادات',
  pictureTitle: 'صورتك الشخصية',
  changePicture: 'تغيير الصورة الشخصية',
  privateNote: 'هذه الصورة خاصة بك ولن تظهر لأي مستخدم آخر في التطبيق',
  editPicture: 'تعديل الصورة',
  addPicture: 'إضافة صورة',
  close: 'إغلاق',
  uploaded: 'تم تحديث صورتك الشخصية بنجاح!',
  uploadFailed: 'فشل رفع الصورة، تأكد من اتصالك بالإنترنت.',
  uploading: 'جارٍ رفع الصورة',
} as const;

/** The profile picture is re-encoded at this quality before it is sent. */
export const PROFILE_PICTURE_QUALITY = 50;

/**
 * One object outside the component, so usePicture receives the same reference on each redraw and
 * not a new empty object.
 */
const PICTURE_HEADERS = {} as const;
/**
 * Used for the small avatar and the large one in the dialog alike, so both ask for the same
 * address at the same width.
 */
const AVATAR_MAX_WIDTH = 240;

const aboutDestination: DirectDestination = { title: 'من نحن وأعمالنا', icon: informationCircle, accent: accents.emerald, path: ABOUT_PATH };
const supportDestination: DirectDestination = { title: 'ادعمنا ', icon: heart, accent: 'var(--app-support-pink)', path: SUPPORT_PATH };

/**
 * `kind` decides how a row behaves: a 'row' leaves the drawer for its path, a 'group' unfolds its
 * entries in place.
 */
type DrawerRow = { kind: 'row'; destination: DirectDestination } | { kind: 'group'; group: DestinationGroup };

/**
 * The array's order is the order on screen. Paths of rows and titles of groups double as React
 * keys, so each has to be unique within the list.
 */
const ROWS: readonly DrawerRow[] = [
  { kind: 'row', destination: dawratDestination },
  { kind: 'row', destination: libraryDestination },
  { kind: 'row', destination: videosDestination },
  { kind: 'group', group: gradesGroup },
  { kind: 'row', destination: booksExchangeDestination },
  { kind: 'group', group: communityGroup },
  { kind: 'group', group: facultyGuideGroup },
  { kind: 'row', destination: aboutDestination },
  { kind: 'row', destination: supportDestination },
];

const TOOLS = [
  { label: 'المؤقت', icon: timer, color: hues.teal, path: TIMER_PATH },
  { label: 'تواصل', icon: headset, color: hues.blue, path: CONTACT_PATH },
  { label: 'التقييم', icon: star, color: hues.orange, path: REVIEWS_PATH },
] as const;

/** The profile picture, or the initial while it loads or when it cannot be had. */
function Picture({ url, initial, className }: { url: string; initial: string; className: string | undefined }) {
  // Three outcomes: the picture once loaded, a small spinner while loading, and the initial for
  // whatever other phase there is, so a failed picture never leaves the avatar blank.
  const state = usePicture(url, PICTURE_HEADERS, AVATAR_MAX_WIDTH);
  if (state.phase === 'loaded') return <LoadedPicture image={state.image} className={`${className} ${styles.picture}`} />;
  if (state.phase === 'loading') return <IonSpinner name="crescent" className={styles.smallSpinner} aria-hidden="true" />;
  return <span className={styles.initial}>{initial}</span>;
}

/**
 * Each group keeps its own open state, so several can be unfolded at once, and opening one does
 * not close another. The state goes when the drawer is unmounted, so the next opening starts with
 * all groups folded. Entry paths are the keys and must differ within a group.
 */
function Group({ group, go }: { group: DestinationGroup; go: (path: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <li style={{ '--accent': group.accent } as React.CSSProperties}>
      <button type="button" className={styles.row} aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className={styles.rowIcon}>
          <AppIcon icon={group.icon} />
        </span>
        <span className={styles.rowTitle}>{group.title}</span>
        <AppIcon icon={chevronDown} className={`${styles.groupArrow} ${open ? styles.groupOpen : ''}`} />
      </button>
      <ExpandingPanel open={open}>
        <ul className={styles.subRows}>
          {group.entries.map((entry) => (
            <li key={entry.path}>
              <button type="button" className={styles.subRow} onClick={() => go(entry.path)}>
                <AppIcon icon={entry.icon} className={styles.subIcon} />
                <span>{entry.title}</span>
              </button>
            </li>
          ))}
        </ul>
      </ExpandingPanel>
    </li>
  );
}

/** The home screen's side drawer: who is signed in, the private profile picture, and every destination. */
export default function CustomGlassDrawer({ onClose }: { onClose: () => void }) {
  const navigator = useAppNavigator();
  // The store itself is needed so that the upload can read the API service and reach the profile
  // notifier at the moment it runs, outside rendering.
  const store = useStore();
  const showMessage = useMessage();
  // The header depends on the value first and on `isLoading` second. With no value it shows a
  // spinner or, when nothing is loading, stays empty; once there is a value, a later refresh does
  // not bring the spinner back.
  const { value: profile, isLoading } = useAtomValue(profileProvider);
  const { busy: uploading, run, stillShown } = useBusyAction();
  const [pictureDialog, setPictureDialog] = useState(false);

  // Closes before pushing, so the drawer is not left open over the new page or found open on the
  // return to home.
  const go = (path: string) => {
    onClose();
    navigator.push(path);
  };

  // The fallback word also feeds `initialOf` below, so an avatar without a name still has a text
  // to take its letter from.
  const name = profileText(profile, 'studentName') ?? DRAWER_TEXTS.student;
  // A missing picture and an empty one both end up as the empty string, so a single test decides
  // between picture and initial, pencil and plus, edit and add.
  const picture = profileText(profile, 'profilePicture') ?? '';
  const hasPicture = picture !== '';
  const initial = initialOf(name);
  // Gives the text along with a `guest` flag, which picks the style of the line. For batch '29'
  // the text is 'دفعة 29'; for 'guest' it is 'حساب زائر'.
  const label = batchLabel(profileText(profile, 'batch') ?? '');
  // With `withExamId1` the second exam number counts as well: a profile with `examId` 28040 and
  // `examId1` 28941 gets the admin button when 28941 is configured.
  const admin = hasRole(profile, 'admin', { withExamId1: true });

  // Picking happens outside `run`, so the avatar does not show the upload spinner while the
  // student is still choosing. Only the part after a picture has been chosen counts as busy.
  const pickAndUpload = async () => {
    let image;
    try {
      image = await imagePicker.get().pickImage({ quality: PROFILE_PICTURE_QUALITY });
    } catch (error) {
      // A picker that fails is only logged; nothing is shown and no upload begins.
      log(`⚠️ تعذر اختيار الصورة: ${describeError(error)}`);
      return;
    }
    // Cancelling the picker gives no image, which is an ordinary end and not an error.
    if (!image) return;
    // TypeScript does not carry the check above into the callback for a `let` variable; this
    // constant keeps the narrowed type.
    const picked = image;
    await run(async () => {
      // The errors are caught within the action, so an upload or save that fails ends here with a
      // message and does not reject `run`.
      try {
        const api = store.get(apiServiceProvider);
        const url = await uploadImage(api, picked);
        // Null means the upload gave no address. The profile is left as it was and no message
        // follows, unlike a thrown error.
        if (url === null) return;
        // The profile changes only with this call, so the address must exist first. If it throws,
        // the refresh and the success message are skipped and the failure message is shown.
        await api.put('/api/update-profile-picture', { profilePicture: url });
        // Not awaited: the success message appears at once, and the header takes the new picture
        // when the profile has been read again.
        void profileProvider.notifierOf(store).refresh();
        // The student may have closed the drawer during the upload. The picture is saved all the
        // same; only the message is left out.
        if (stillShown()) showMessage(DRAWER_TEXTS.uploaded, 'success');
      } catch (error) {
        log(`❌ فشل رفع الصورة الشخصية: ${describeError(error)}`);
        if (stillShown()) showMessage(DRAWER_TEXTS.uploadFailed, 'error');
      }
    });
  };

  // Both Picture elements are keyed by the address, so a new picture mounts a new element and does
  // not reuse the old one's state. The avatar is marked with `aria-disabled` rather than
  // `disabled`, so it can still take focus during an upload; its click handler therefore has to
  // check `uploading` itself.
  return (
    <div className={styles.drawer}>
      <div className={styles.header}>
        {profile === undefined ? (
          isLoading && <IonSpinner name="crescent" className={styles.headerSpinner} aria-hidden="true" />
        ) : (
          <div className={styles.profileRow}>
            <button
              type="button"
              className={styles.avatar}
              aria-label={uploading ? DRAWER_TEXTS.uploading : DRAWER_TEXTS.changePicture}
              aria-disabled={uploading}
              onClick={() => !uploading && setPictureDialog(true)}
            >
              {uploading ? (
                <IonSpinner name="crescent" className={styles.smallSpinner} aria-hidden="true" />
              ) : hasPicture ? (
                <Picture key={picture} url={picture} initial={initial} className={styles.avatarPicture} />
              ) : (
                <span className={styles.initial}>{initial}</span>
              )}
              <span className={styles.mark}>
                <AppIcon icon={hasPicture ? pencil : add} />
              </span>
            </button>
            <div className={styles.who}>
              <p className={styles.name}>{name}</p>
              <p className={label.guest ? styles.guest : styles.batch}>{label.text}</p>
            </div>
            {admin && (
              <button type="button" className={`${styles.headerButton} ${styles.adminButton}`} title={DRAWER_TEXTS.adminPanel} aria-label={DRAWER_TEXTS.adminPanel} onClick={() => go(ADMIN_PANEL_PATH)}>
                <AppIcon icon={shieldCheckmark} />
              </button>
            )}
            <button type="button" className={styles.headerButton} aria-label={DRAWER_TEXTS.settings} onClick={() => go(ACCOUNT_SETTINGS_PATH)}>
              <AppIcon icon={settings} />
            </button>
          </div>
        )}
      </div>
      <hr className={styles.divider} />
      <ul className={styles.list}>
        {ROWS.map((row) =>
          row.kind === 'group' ? (
            <Group key={row.group.title} group={row.group} go={go} />
          ) : (
            <li key={row.destination.path} style={{ '--accent': row.destination.accent } as React.CSSProperties}>
              <button type="button" className={styles.row} onClick={() => go(row.destination.path)}>
                <span className={styles.rowIcon}>
                  <AppIcon icon={row.destination.icon} />
                </span>
                <span className={styles.rowTitle}>{row.destination.title}</span>
              </button>
            </li>
          ),
        )}
      </ul>
      <hr className={styles.divider} />
      <div className={styles.tools}>
        {TOOLS.map((tool) => (
          <button key={tool.path} type="button" className={styles.tool} style={{ '--accent': tool.color } as React.CSSProperties} onClick={() => go(tool.path)}>
            <span className={styles.toolIcon}>
              <AppIcon icon={tool.icon} />
            </span>
            <span className={styles.toolLabel}>{tool.label}</span>
          </button>
        ))}
      </div>
      <AppDialog isOpen={pictureDialog} onDismiss={() => setPictureDialog(false)} title={DRAWER_TEXTS.pictureTitle}>
        <div className={styles.dialogBody}>
          <div className={styles.bigAvatar}>
            {hasPicture ? <Picture key={picture} url={picture} initial={initial} className={styles.bigPicture} /> : <span className={styles.bigInitial}>{initial}</span>}
          </div>
          <p className={styles.privateNote}>{DRAWER_TEXTS.privateNote}</p>
          <AppButton
            label={hasPicture ? DRAWER_TEXTS.editPicture : DRAWER_TEXTS.addPicture}
            icon={hasPicture ? pencil : camera}
            size="block"
            onClick={() => {
              // The dialog goes first, because progress is shown on the avatar behind it.
              setPictureDialog(false);
              // Nothing waits for the result here, as pickAndUpload handles its own failures.
              void pickAndUpload();
            }}
          />
          <AppButton label={DRAWER_TEXTS.close} look="plain" size="block" onClick={() => setPictureDialog(false)} />
        </div>
      </AppDialog>
    </div>
  );
}
