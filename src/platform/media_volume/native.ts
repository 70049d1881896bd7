import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { MediaVolume } from './media_volume';
import { MemoryMediaVolume } from './web';

/**
 * The native side of this plugin is NOT in this repository yet (no maintained plugin does
 * it). It is meant to be a small Capacitor plugin "TavrinMediaVolume" in android/app that
 * answers, over AudioManager.STREAM_MUSIC:
 * - getVolume(): { level } (index ÷ max index);
 * - setVolume({ level, showUi }): setStreamVolume with FLAG_SHOW_UI only when showUi;
 * - the event "volumeChanged" { level } from a VOLUME_CHANGED_ACTION receiver.
 * Until it exists, Capacitor reports the plugin unavailable and the level lives in memory,
 * as in the browser: the swipe then changes nothing the phone hears.
 */
export interface TavrinMediaVolumePlugin {
  getVolume(): Promise<{ level: number }>;
  setVolume(options: { level: number; showUi: boolean }): Promise<void>;
  addListener(event: 'volumeChanged', listener: (change: { level: number }) => void): Promise<PluginListenerHandle>;
}

export const MEDIA_VOLUME_PLUGIN = 'TavrinMediaVolume';

const TavrinMediaVolume = /*@__PURE__*/ registerPlugin<TavrinMediaVolumePlugin>(MEDIA_VOLUME_PLUGIN);

export class NativeMediaVolume implements MediaVolume {
  private showUi = true;
  private readonly fallback = new MemoryMediaVolume();

  constructor(
    private readonly plugin: TavrinMediaVolumePlugin = TavrinMediaVolume,
    readonly available: boolean = Capacitor.isPluginAvailable(MEDIA_VOLUME_PLUGIN),
  ) {}

  async read(): Promise<number> {
    if (!this.available) return this.fallback.read();
    return (await this.plugin.getVolume()).level;
  }

  async set(level: number): Promise<void> {
    const clamped = Math.min(1, Math.max(0, level));
    if (!this.available) return this.fallback.set(clamped);
    await this.plugin.setVolume({ level: clamped, showUi: this.showUi });
  }

  async hideSystemPanel(hidden: boolean): Promise<void> {
    this.showUi = !hidden;
  }

  watch(listener: (level: number) => void): () => void {
    if (!this.available) return this.fallback.watch(listener);
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void this.plugin.addListener('volumeChanged', ({ level }) => listener(level)).then((added) => {
      if (stopped) void added.remove();
      else handle = added;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
