import { describeError, log } from '../../platform/log';
import { afterFirstScreen } from '../services/first_screen';
import { use } from 'react';
import { PAGE_BAR_TAGS, type DeferredElementTag } from './deferred_element_tags';

type ElementModule = { defineCustomElement: () => void };

/** Defines custom elements from their chunks, each once, on first need or when told. */
export class DeferredElements<Tag extends string> {
  private readonly defining = new Map<Tag, Promise<void>>();
  private released = false;
  private readonly waiting = new Set<Tag>();

  constructor(private readonly loaders: Readonly<Record<Tag, () => Promise<ElementModule>>>) {}

  /**
   * Calls while the chunk loads share one load; a load that failed (a dropped connection)
   * is tried again on the next call instead of leaving the element undefined for good.
   */
  define(tag: Tag): Promise<void> {
    const known = this.defining.get(tag);
    if (known) return known;
    const started = this.loaders[tag]().then(
      (module) => module.defineCustomElement(),
      (error: unknown) => {
        this.defining.delete(tag);
        log(`⚠️ تعذر تحميل ${tag}: ${describeError(error)}`);
      },
    );
    this.defining.set(tag, started);
    return started;
  }

  /**
   * What the build puts in place of an element's definition. Ionic asks for its elements as
   * its modules load, so before `release` a wanted element only waits; after it, it is
   * defined at once (and a definition that failed is fetched again).
   */
  wanted(tag: Tag): void {
    if (this.released) void this.define(tag);
    else this.waiting.add(tag);
  }

  /** Defines the elements wanted so far, and from now on each as it is wanted; for once the first screen is drawn. */
  release(): Promise<void> {
    this.released = true;
    const tags = [...this.waiting];
    this.waiting.clear();
    return Promise.all(tags.map((tag) => this.define(tag))).then(() => undefined);
  }
}

/**
 * The elements of DEFERRED_ELEMENT_TAGS. An overlay created before its element is defined
 * waits for it (Ionic's controllers wait for the definition), so nothing else changes.
 */
export const deferredElements = new DeferredElements<DeferredElementTag>({
  'ion-action-sheet': () => import('@ionic/core/components/ion-action-sheet.js'),
  'ion-alert': () => import('@ionic/core/components/ion-alert.js'),
  'ion-back-button': () => import('@ionic/core/components/ion-back-button.js'),
  'ion-buttons': () => import('@ionic/core/components/ion-buttons.js'),
  'ion-header': () => import('@ionic/core/components/ion-header.js'),
  'ion-icon': () => import('ionicons/components/ion-icon.js'),
  'ion-loading': () => import('@ionic/core/components/ion-loading.js'),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-nav': () => import('@ionic/core/components/ion-nav.js'),
  'ion-popover': () => import('@ionic/core/components/ion-popover.js'),
  'ion-tab': () => import('@ionic/core/components/ion-tab.js'),
  'ion-tab-bar': () => import('@ionic/core/components/ion-tab-bar.js'),
  'ion-tab-button': () => import('@ionic/core/components/ion-tab-button.js'),
  'ion-tabs': () => import('@ionic/core/components/ion-tabs.js'),
  'ion-title': () => import('@ionic/core/components/ion-title.js'),
  'ion-toast': () => import('@ionic/core/components/ion-toast.js'),
  'ion-toolbar': () => import('@ionic/core/components/ion-toolbar.js'),
});

let pageBarElements: Promise<void> | undefined;

/**
 * Suspends a page that draws a top bar until the bar's elements are defined, so it is never
 * drawn without their styles (a page opened straight from an address can come before they are).
 * A definition that failed (logged) lets the page through as it is.
 */
export function usePageBarElements(): void {
  if (PAGE_BAR_TAGS.every((tag) => customElements.get(tag) !== undefined)) return;
  pageBarElements ??= Promise.all(PAGE_BAR_TAGS.map((tag) => deferredElements.define(tag))).then(() => undefined);
  use(pageBarElements);
}

afterFirstScreen(() => void deferredElements.release());
