import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PictureInPicture } from './picture_in_picture';

/**
 * The native side of this plugin is NOT in this repository yet. It is meant to be a small
 * Capacitor plugin "TavrinPictureInPicture" in android/app over the activity's own mode:
 * - isAvailable(): { value } from FEATURE_PICTURE_IN_PICTURE (Android 8 and later);
 * - enter({ width, height }): enterPictureInPictureMode with that aspect ratio;
 * - the event "modeChanged" { active } from onPictureInPictureModeChanged.
 * Until it exists, Capacitor reports the plugin unavailable and so does this side.
 */
export interface TavrinPictureInPicturePlugin {
  isAvailable(): Promise<{ value: boolean }>;
  enter(options: { width: number; height: number }): Promise<void>;
  addListener(event: 'modeChanged', listener: (change: { active: boolean }) => void): Promise<PluginListenerHandle>;
}

export const PICTURE_IN_PICTURE_PLUGIN = 'TavrinPictureInPicture';

const TavrinPictureInPicture = /*@__PURE__*/ registerPlugin<TavrinPictureInPicturePlugin>(PICTURE_IN_PICTURE_PLUGIN);

export class NativePictureInPicture implements PictureInPicture {
  constructor(
    private readonly plugin: TavrinPictureInPicturePlugin = TavrinPictureInPicture,
    readonly available: boolean = Capacitor.isPluginAvailable(PICTURE_IN_PICTURE_PLUGIN),
  ) {}

  async isAvailable(): Promise<boolean> {
    if (!this.available) return false;
    return (await this.plugin.isAvailable()).value;
  }

  async enter(target: HTMLElement): Promise<void> {
    const video = target instanceof HTMLVideoElement ? target : null;
    await this.plugin.enter({ width: video?.videoWidth || 16, height: video?.videoHeight || 9 });
  }

  watch(_target: HTMLElement, listener: (active: boolean) => void): () => void {
    if (!this.available) return () => undefined;
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void this.plugin.addListener('modeChanged', ({ active }) => listener(active)).then((added) => {
      if (stopped) void added.remove();
      else handle = added;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
