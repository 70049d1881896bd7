import { registerPlugin } from '@capacitor/core';
import type { AppUpdate, UpdateAvailability } from './app_update';

/**
 * The part of @capawesome/capacitor-app-update's Android plugin used here, reached by its
 * registered name so this file needs no import of the package: once the package is in the
 * Android build the calls reach Google Play; until then they fail like a phone without the
 * store service, and the caller says updates come through Google Play.
 */
interface AppUpdatePlugin {
  getAppUpdateInfo(): Promise<{ updateAvailability: number }>;
  performImmediateUpdate(): Promise<{ code: number }>;
}

// The plugin's AppUpdateAvailability values.
const AVAILABILITY: Record<number, UpdateAvailability> = {
  0: 'unknown',
  1: 'not-available',
  2: 'available',
  3: 'in-progress',
};

export class NativeAppUpdate implements AppUpdate {
  constructor(private readonly plugin: AppUpdatePlugin = registerPlugin<AppUpdatePlugin>('AppUpdate')) {}

  async availability(): Promise<UpdateAvailability> {
    const { updateAvailability } = await this.plugin.getAppUpdateInfo();
    return AVAILABILITY[updateAvailability] ?? 'unknown';
  }

  async performImmediateUpdate(): Promise<void> {
    await this.plugin.performImmediateUpdate();
  }
}
