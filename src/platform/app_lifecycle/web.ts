import type { AppLifecycle, AppLifecycleEvent } from './app_lifecycle';

/** In a browser the tab being hidden is the background. */
export class WebAppLifecycle implements AppLifecycle {
  listen(listener: (event: AppLifecycleEvent) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'pause' : 'resume');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
