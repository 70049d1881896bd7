import type { MediaVolume } from './media_volume';

/**
 * A browser has no system volume to reach: the level lives in memory, apart from the
 * player's own mute, so the swipe and its bubble behave as on the phone.
 */
export class MemoryMediaVolume implements MediaVolume {
  private level = 0.5;
  private readonly listeners = new Set<(level: number) => void>();
  panelHidden = false;

  async read(): Promise<number> {
    return this.level;
  }

  async set(level: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, level));
  }

  async hideSystemPanel(hidden: boolean): Promise<void> {
    this.panelHidden = hidden;
  }

  watch(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A change from outside the app (the volume keys), as the phone would report it. */
  report(level: number): void {
    this.level = Math.min(1, Math.max(0, level));
    for (const listener of this.listeners) listener(this.level);
  }
}
