/**
 * Ionic elements no first screen shows, defined from chunks of their own so the entry stays
 * small. The build reads this list too (scripts/deferred_elements_plugin.ts): keep it free of imports.
 */
export const DEFERRED_ELEMENT_TAGS = [
  'ion-action-sheet',
  'ion-alert',
  'ion-back-button',
  // Only Ionic's own elements draw it (inside their shadow roots); the app's icons are AppIcon.
  'ion-icon',
  'ion-loading',
  'ion-modal',
  'ion-nav',
  'ion-popover',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
  'ion-toast',
] as const;

export type DeferredElementTag = (typeof DEFERRED_ELEMENT_TAGS)[number];
