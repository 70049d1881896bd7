import { App } from '@capacitor/app';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { ANDROID_BUILD, isNativeApp } from '../../platform/runtime';
import { sessionStateProvider } from '../providers/session_state_provider';
import type { AppRoute } from './app_route';
import { backAction } from './back_action';
import { useAppNavigator } from './use_app_navigator';

/**
 * Above Ionic's own handler (0), which steps back in the browser history even from the
 * first page, and below open menus (99) and overlays (100), which close first.
 */
export const BACK_BUTTON_PRIORITY = 10;

/** Above every handler of the window, for a page that covers it whole (the lock page). */
export const COVERING_PAGE_BACK_PRIORITY = 1000;

/** Ionic's own priority for closing an open menu: a drawer closes before the page handles back. */
export const MENU_BACK_PRIORITY = 99;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * Offers `handler` at each press of the phone's back button; Ionic runs the one of highest
 * priority, which may hand the press on to the next with `processNextHandler`. With `when`, it
 * is offered only at the presses where `when()` holds, so the handlers below act at the others
 * (a screen that goes one folder up, else leaves).
 */
export function listenBackButton(priority: number, handler: (processNextHandler: () => void) => void, when?: () => boolean): () => void {
  const onBackButton = (event: Event) => {
    if (!when || when()) (event as CustomEvent<IonBackButtonDetail>).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', onBackButton);
  return () => document.removeEventListener('ionBackButton', onBackButton);
}

/** Closes the app on Android; a browser tab cannot be closed by the page. */
export function exitApp(): void {
  if (ANDROID_BUILD && isNativeApp()) void App.exitApp();
}

/** The phone's back button: see `backAction`. */
export function HardwareBackHandler({ routes, exit = exitApp }: { routes: readonly AppRoute[]; exit?: () => void }) {
  const navigator = useAppNavigator();
  const store = useStore();

  useEffect(
    () =>
      listenBackButton(BACK_BUTTON_PRIORITY, () => {
        const pathname = navigator.location().split('?')[0] ?? '/';
        const action = backAction(navigator.canPop(), pathname, store.get(sessionStateProvider), routes);
        if (action.kind === 'pop') navigator.pop();
        else if (action.kind === 'go') navigator.go(action.path);
        else exit();
      }),
    [navigator, store, exit, routes],
  );

  return null;
}
