/**
 * Addresses and options fixed when the app is built (Vite env variables). An empty
 * address means the app's own origin, where the development server proxies the backend.
 */
export interface BuildSettings {
  apiBaseUrl: string;
  shareLinkBaseUrl: string;
  loginBotUrl: string;
  privacyPolicyUrl: string;
  driveWorkerBaseUrl: string;
  streamRelayBaseUrl: string;
  videoThumbnailBaseUrl: string;
  /** The app's page in the application store: the way to an update when no package can be had. */
  storePageUrl: string;
  /** The messaging-app channel's post where students look their preparatory marks up. */
  prepGradesChannelPostUrl: string;
  pushProjectOptions: Record<string, string> | null;
  /** The exam numbers given administration rights; they also see hidden students ranked on their marks. */
  superAdminExamId: string;
  adminExamIds: readonly string[];
  compilationModeratorExamIds: readonly string[];
  /** The video service's embedded player; a video id is appended as the last path segment. */
  videoEmbedBaseUrl: string;
  /** Hosts whose https addresses may play when a video is opened from outside its subject's list. */
  videoHostAllowList: readonly string[];
  /** Exam numbers that moderate the reviews besides the super administrator. */
  reviewModeratorExamIds: readonly string[];
  /** The support page's wallet account code ("" shows none). */
  supportWalletCode: string;
  /** The address of the same account's QR image ("" when there is none). */
  supportQrImageUrl: string;
  /** The contact page's ways out, as JSON (see contact_items.ts); "" leaves them blank. */
  contactItems: string;
  /** Prefixes of the messaging apps' profile and chat links: the handle or digits follow. */
  telegramProfileBaseUrl: string;
  whatsappChatBaseUrl: string;
  /** The forms service's hosts on which survey links are accepted (form paths on the first, any on the short one). */
  surveyFormsHost: string;
  surveyFormsShortHost: string;
  journalClubChannelUrl: string;
  /** The about page's content, as JSON (see about_content.ts); "" leaves every section out. */
  aboutContent: string;
}

function origin(): string {
  return typeof window === 'undefined' ? 'http://127.0.0.1' : window.location.origin;
}

function address(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text === '') return origin();
  return text.startsWith('/') ? origin() + text : text;
}

function pushOptions(value: string | undefined): Record<string, string> | null {
  if (!value?.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : null;
  } catch {
    return null;
  }
}

/** A comma-separated list of host names, lower case; blanks dropped. */
function hostList(value: string | undefined): string[] {
  return (value ?? '').split(',').map((host) => host.trim().toLowerCase()).filter((host) => host !== '');
}

/**
 * An address whose "{port}" is the page's own port: the end-to-end build serves the
 * embedded player's stand-in on the other loopback name of the same server.
 */
function onPagePort(value: string): string {
  const port = typeof window === 'undefined' ? '' : window.location.port;
  return value.replace(':{port}', port === '' ? '' : `:${port}`);
}

/** A comma-separated list of exam numbers; blanks and empty items dropped. */
function examIds(value: string | undefined): string[] {
  return (value ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '');
}

export function readBuildSettings(env: ImportMetaEnv = import.meta.env): BuildSettings {
  return {
    apiBaseUrl: address(env.VITE_API_BASE_URL),
    shareLinkBaseUrl: address(env.VITE_SHARE_LINK_BASE_URL),
    loginBotUrl: address(env.VITE_LOGIN_BOT_URL),
    privacyPolicyUrl: address(env.VITE_PRIVACY_POLICY_URL),
    driveWorkerBaseUrl: address(env.VITE_DRIVE_WORKER_BASE_URL),
    streamRelayBaseUrl: address(env.VITE_STREAM_RELAY_BASE_URL),
    videoThumbnailBaseUrl: address(env.VITE_VIDEO_THUMBNAIL_BASE_URL),
    storePageUrl: address(env.VITE_STORE_PAGE_URL),
    prepGradesChannelPostUrl: address(env.VITE_PREP_GRADES_CHANNEL_POST_URL),
    pushProjectOptions: pushOptions(env.VITE_PUSH_PROJECT_OPTIONS),
    superAdminExamId: (env.VITE_SUPER_ADMIN_EXAM_ID ?? '').trim(),
    adminExamIds: examIds(env.VITE_ADMIN_EXAM_IDS),
    compilationModeratorExamIds: examIds(env.VITE_COMPILATION_MODERATOR_EXAM_IDS),
    videoEmbedBaseUrl: onPagePort(address(env.VITE_VIDEO_EMBED_BASE_URL || 'https://www.youtube-nocookie.com/embed')),
    videoHostAllowList: hostList(env.VITE_VIDEO_HOST_ALLOW_LIST),
    reviewModeratorExamIds: examIds(env.VITE_REVIEW_MODERATOR_EXAM_IDS),
    supportWalletCode: (env.VITE_SUPPORT_WALLET_CODE ?? '').trim(),
    supportQrImageUrl: (env.VITE_SUPPORT_QR_IMAGE_URL ?? '').trim() === '' ? '' : address(env.VITE_SUPPORT_QR_IMAGE_URL),
    contactItems: env.VITE_CONTACT_ITEMS ?? '',
    // Prefixes keep their trailing slash: the handle is appended as it is.
    telegramProfileBaseUrl: (env.VITE_TELEGRAM_PROFILE_BASE_URL ?? '').trim(),
    whatsappChatBaseUrl: (env.VITE_WHATSAPP_CHAT_BASE_URL ?? '').trim(),
    surveyFormsHost: (env.VITE_SURVEY_FORMS_HOST ?? '').trim().toLowerCase(),
    surveyFormsShortHost: (env.VITE_SURVEY_FORMS_SHORT_HOST ?? '').trim().toLowerCase(),
    journalClubChannelUrl: (env.VITE_JOURNAL_CLUB_CHANNEL_URL ?? '').trim(),
    aboutContent: env.VITE_ABOUT_CONTENT ?? '',
  };
}

export const buildSettings: BuildSettings = readBuildSettings();
