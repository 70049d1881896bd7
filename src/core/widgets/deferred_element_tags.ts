/**
 * Ionic elements no first screen shows, defined from chunks of their own so the entry stays
 * small. The build reads this list too (scripts/deferred_elements_plugin.ts): keep it free of imports.
 */
export const DEFERRED_ELEMENT_TAGS = [
  'ion-action-sheet',
  'ion-alert',
  'ion-back-button',
  'ion-buttons',
  'ion-header',
  // Only Ionic's own elements draw it (inside their shadow roots); the app's icons are AppIcon.
  'ion-icon',
  'ion-loading',
  'ion-modal',
  'ion-nav',
  'ion-popover',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
  'ion-title',
  'ion-toast',
  'ion-toolbar',
] as const;

/**
 * The top bar's elements (no first screen has one): a page that draws a top bar waits for
 * them (`usePageBarElements`). Until they are defined their wrappers set every prop but
 * HTMLElement's own as an attribute: give them only slot, class and children.
 */
export const PAGE_BAR_TAGS = ['ion-header', 'ion-toolbar', 'ion-title', 'ion-buttons'] as const;

export type DeferredElementTag = (typeof DEFERRED_ELEMENT_TAGS)[number];
