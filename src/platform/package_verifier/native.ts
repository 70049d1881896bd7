import { Capacitor, registerPlugin } from '@capacitor/core';
import { FacilityUnavailableError } from '../runtime';
import type { PackageInfo, PackageVerifier } from './package_verifier';

/**
 * The native side of this plugin is NOT in this repository yet. It is meant to be a small
 * Capacitor plugin "TavrinPackageInfo" in android/app (see docs/android.md) that answers:
 * - readArchive({ path }): PackageManager.getPackageArchiveInfo(path, GET_SIGNING_CERTIFICATES)
 *   → { appId, certificates (SHA-256 of each signer, hex), versionName }, rejected with the
 *   code "NOT_A_PACKAGE" when the file is no installable package;
 * - readSelf(): the same for the installed application.
 * Until it exists, Capacitor reports the plugin unavailable and so does this verifier.
 */
export interface TavrinPackageInfoPlugin {
  readArchive(options: { path: string }): Promise<PackageInfo>;
  readSelf(): Promise<PackageInfo>;
}

export const PACKAGE_INFO_PLUGIN = 'TavrinPackageInfo';

const TavrinPackageInfo = /*@__PURE__*/ registerPlugin<TavrinPackageInfoPlugin>(PACKAGE_INFO_PLUGIN);

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export class CapacitorPackageVerifier implements PackageVerifier {
  constructor(
    private readonly plugin: TavrinPackageInfoPlugin = TavrinPackageInfo,
    readonly available: boolean = Capacitor.isPluginAvailable(PACKAGE_INFO_PLUGIN),
  ) {}

  async read(path: string): Promise<PackageInfo | null> {
    if (!this.available) throw new FacilityUnavailableError('فحص حزمة التحديث');
    try {
      return await this.plugin.readArchive({ path });
    } catch (error) {
      if (codeOf(error) === 'NOT_A_PACKAGE') return null;
      throw error;
    }
  }

  async self(): Promise<PackageInfo> {
    if (!this.available) throw new FacilityUnavailableError('فحص حزمة التحديث');
    return this.plugin.readSelf();
  }
}
