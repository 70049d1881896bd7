/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** True in the Android app's build (`--mode android`) and in unit tests; false in the browser build. */
declare const __ANDROID_BUILD__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SHARE_LINK_BASE_URL?: string;
  readonly VITE_LOGIN_BOT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_DRIVE_WORKER_BASE_URL?: string;
  readonly VITE_STREAM_RELAY_BASE_URL?: string;
  readonly VITE_VIDEO_THUMBNAIL_BASE_URL?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_PREP_GRADES_CHANNEL_POST_URL?: string;
  readonly VITE_PUSH_PROJECT_OPTIONS?: string;
  readonly VITE_SUPER_ADMIN_EXAM_ID?: string;
  /** Comma-separated exam numbers. */
  readonly VITE_ADMIN_EXAM_IDS?: string;
  readonly VITE_COMPILATION_MODERATOR_EXAM_IDS?: string;
  readonly VITE_REVIEW_MODERATOR_EXAM_IDS?: string;
  readonly VITE_SUPPORT_WALLET_CODE?: string;
  readonly VITE_SUPPORT_QR_IMAGE_URL?: string;
  /** JSON: { whatsapp, telegram, email: { value, link }, channel: { link } }. */
  readonly VITE_CONTACT_ITEMS?: string;
  readonly VITE_TELEGRAM_PROFILE_BASE_URL?: string;
  readonly VITE_WHATSAPP_CHAT_BASE_URL?: string;
  readonly VITE_SURVEY_FORMS_HOST?: string;
  readonly VITE_SURVEY_FORMS_SHORT_HOST?: string;
  readonly VITE_JOURNAL_CLUB_CHANNEL_URL?: string;
  readonly VITE_ABOUT_CONTENT?: string;
  /** "1" only in the end-to-end build: exposes window.__tavrinTest. */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_VIDEO_EMBED_BASE_URL?: string;
  readonly VITE_VIDEO_HOST_ALLOW_LIST?: string;
  readonly VITE_VIDEO_EMBED_FRAME_SRC?: string;
}
