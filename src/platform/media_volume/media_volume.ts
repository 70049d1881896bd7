/**
 * The system's media volume, 0 to 1. While `hideSystemPanel(true)` holds, setting it shows
 * no system volume display (the player draws its own); `watch` reports changes made elsewhere
 * (the volume keys).
 */
export interface MediaVolume {
  read(): Promise<number>;
  set(level: number): Promise<void>;
  hideSystemPanel(hidden: boolean): Promise<void>;
  watch(listener: (level: number) => void): () => void;
}
