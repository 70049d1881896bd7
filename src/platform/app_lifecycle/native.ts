import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleEvent } from './app_lifecycle';

type AppStateSource = Pick<typeof App, 'addListener'>;

/**
 * Capacitor reports "inactive" only when the activity stops (really hidden) but "active" on
 * every resume, also after a translucent system dialog such as the biometric prompt that
 * never hid the app. A resume counts only after a pause, so closing that dialog is not a
 * return from the background.
 */
export class NativeAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStateSource = App) {}

  listen(listener: (event: AppLifecycleEvent) => void): () => void {
    let inBackground = false;
    const handle = this.app.addListener('appStateChange', ({ isActive }) => {
      if (isActive !== inBackground) return;
      inBackground = !isActive;
      listener(isActive ? 'resume' : 'pause');
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
